import { reaction } from 'mobx';

import { t } from '../../i18n';
import type { ScanEventType } from '../../Navigation/routes';
import type { ApiResponse } from '../../Services/records';
import { replyError } from '../../Services/records';

/** After a popup about a code closes, that code stays quiet this long while it is in view. */
export const SAME_CODE_PAUSE_MS = 1000;

/** The popups the scanner raises. */
export interface ScannerAlerts {
  readonly showing: boolean;
  open(
    title: string,
    description: string,
    confirmationText?: string,
    onConfirm?: () => void,
    onCancel?: () => void,
  ): void;
  close(): void;
  errorTryAgain(description: string, retry?: () => void): void;
}

/** How attendance is recorded: for a user at the event, or for a purchase. */
export interface AttendanceApi {
  update_activity_attendants(id: number, guid: string): Promise<ApiResponse<unknown>>;
  user_purchase_attended(guid: string): Promise<ApiResponse<unknown>>;
}

/**
 * What the scanner does with the codes its camera reads: each read asks for confirmation, and
 * "Yes!" records the attendance of the code read last. The mode and the question are fixed when
 * the scanner opens.
 *
 * A code in view is read many times a second. While a popup about a code is up, or its request
 * is on its way, further reads of that code change nothing; once that popup has closed, the code
 * raises the question again only after a pause, so "Cancel" can be pressed and the camera moved
 * away. A different code always takes over at once.
 */
export class AttendanceScanner {
  /** The text of the last code read. */
  guid: string | undefined = undefined;
  /** An attendance request is on its way. */
  fetching = false;
  /** The popup's question, in the app's language. */
  get question(): string {
    return t(this.type === 'user' ? 'scan.attendQuestion' : 'scan.proceedQuestion');
  }
  /** The code the latest popup is about. */
  private heldCode: string | undefined = undefined;
  private closedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly type: ScanEventType,
    private readonly eventId: number | undefined,
    private readonly alerts: ScannerAlerts,
    private readonly api: AttendanceApi,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Notes when each popup closes; returns the way to stop. */
  watchPopups(popups: { readonly showing: boolean } = this.alerts): () => void {
    return reaction(
      () => popups.showing,
      (showing) => {
        if (!showing) this.closedAt = this.now();
      },
    );
  }

  readonly read = (text: string): void => {
    if (text === '') return;
    if (text === this.heldCode) {
      if (this.alerts.showing || this.fetching) return;
      if (this.now() - this.closedAt < SAME_CODE_PAUSE_MS) return;
    }
    this.guid = text;
    this.heldCode = text;
    this.alerts.open(
      t('scan.scanned'),
      this.question,
      t('scan.yes'),
      () => {
        this.setAsAttended();
        this.alerts.close();
      },
      () => this.alerts.close(),
    );
  };

  /** Records the attendance of the code read last; does nothing while a request runs. */
  setAsAttended(): void {
    const guid = this.guid;
    if (this.fetching || guid === undefined) return;
    this.fetching = true;
    const request =
      this.type === 'user'
        ? this.eventId === undefined
          ? Promise.resolve<ApiResponse<unknown>>({})
          : this.api.update_activity_attendants(this.eventId, guid)
        : this.api.user_purchase_attended(guid);
    void request
      .catch((): ApiResponse<unknown> => ({}))
      .then((reply) => this.handleResponse(reply));
  }

  private handleResponse(reply: ApiResponse<unknown>): void {
    if (reply.success === true) {
      this.alerts.open(t('scan.success'), t('scan.added'), t('common.ok'), () =>
        this.alerts.close(),
      );
    } else {
      this.alerts.errorTryAgain(replyError(reply, t('scan.addError')), () => this.setAsAttended());
    }
    this.fetching = false;
  }
}
