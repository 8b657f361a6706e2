/*
 * Holds the state of a single message popup as MobX observables. Every way of showing it goes
 * through open, which replaces the whole content, so a second message overwrites the first instead
 * of waiting behind it.
 */
import { makeAutoObservable } from 'mobx';

import { t } from '../i18n/translate';

type Action = () => void;

/** The message popup: title, message, a confirm button and an optional Cancel. */
export class AlertStore {
  showing = false;
  title = '';
  description = '';
  confirmationText = '';
  confirmationCallback: Action | undefined = undefined;
  cancelButtonCallback: Action | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * A confirmation callback passed in replaces the default one that closes the popup, so it has to
   * call close itself if the popup should go. Leaving out the cancel callback clears the one from
   * the previous message.
   */
  open(
    title: string,
    description: string,
    confirmationText = t('common.ok'),
    confirmationCallback: Action = () => this.close(),
    cancelButtonCallback?: Action,
  ): void {
    this.title = title;
    this.description = description;
    this.confirmationText = confirmationText;
    this.confirmationCallback = confirmationCallback;
    this.cancelButtonCallback = cancelButtonCallback;
    this.showing = true;
  }

  success(description: string, confirmationCallback: Action = () => this.close()): void {
    this.open(t('common.success'), description, t('common.ok'), confirmationCallback);
  }

  error(description: string): void {
    this.open(t('common.error'), description, t('common.ok'), () => this.close());
  }

  errorTryAgain(description: string, retry?: Action): void {
    this.open(
      t('common.error'),
      description,
      t('common.tryAgain'),
      () => {
        // Closing comes first because a retry may open a new message straight away; closing after
        // it would hide that message.
        this.close();
        retry?.();
      },
      () => this.close(),
    );
  }

  /**
   * The texts and callbacks stay as they were until the next open or a reset.
   */
  close(): void {
    this.showing = false;
  }

  /** Back to the state of a fresh start: closed and empty. */
  reset(): void {
    this.showing = false;
    this.title = '';
    this.description = '';
    this.confirmationText = '';
    this.confirmationCallback = undefined;
    this.cancelButtonCallback = undefined;
  }
}
