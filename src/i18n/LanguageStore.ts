import { makeAutoObservable, runInAction } from 'mobx';

import type { CatalogPart } from './catalogs/types';
import {
  intlLocale,
  isRightToLeft,
  resolveLanguage,
  type Language,
  type LanguageChoice,
} from './languages';
import type { LanguageStorage } from './languageStorage';
import type { i18n as appI18n } from './translate';

export interface LanguageStoreDeps {
  i18n: typeof appI18n;
  storage: LanguageStorage;
  deviceTags: () => readonly string[];
  loadCatalog: (language: Language) => Promise<CatalogPart>;
  /**
   * Lays the app out in a direction. True when that takes a restart, which it has started: the
   * app then opens again in the new language and direction.
   */
  applyDirection: (rightToLeft: boolean, language: Language) => Promise<boolean>;
}

/**
 * The language of the app: the one chosen in Settings, or the device's. It is settled before the
 * first real screen (`ready`), and a new choice applies at once: the texts change where they are,
 * and a change of direction restarts the app, which keeps the user signed in.
 */
export class LanguageStore {
  choice: LanguageChoice = 'device';
  language: Language = 'en';
  ready = false;
  /** A catalogue is being fetched for a new choice. */
  switching = false;

  private loading: Promise<void> | null = null;
  private latest = 0;

  constructor(private readonly deps: LanguageStoreDeps) {
    makeAutoObservable<LanguageStore, 'deps' | 'loading' | 'latest'>(this, {
      deps: false,
      loading: false,
      latest: false,
    });
  }

  /** Reads the stored choice and activates its language; once, however often it is asked. */
  load(): Promise<void> {
    this.loading ??= this.settleAtOnce() ?? this.start();
    return this.loading;
  }

  /**
   * Settles the language before `load` returns when that needs nothing to wait for: the stored
   * choice can be read at once (the browser's storage), and its language is the one the
   * translator is in already and is laid out left to right. The first real screen is then drawn
   * in the first render. Undefined when the usual, asynchronous start is needed.
   */
  private settleAtOnce(): Promise<void> | undefined {
    const choice = this.deps.storage.readAtOnce?.();
    if (choice === undefined) return undefined;
    const language = resolveLanguage(choice, this.deps.deviceTags());
    if (language !== this.deps.i18n.locale || isRightToLeft(language)) return undefined;
    this.choice = choice;
    this.language = language;
    this.ready = true;
    return Promise.resolve();
  }

  private async start(): Promise<void> {
    const choice = await this.deps.storage.read();
    const language = resolveLanguage(choice, this.deps.deviceTags());
    runInAction(() => (this.choice = choice));
    // A restart for the direction shows nothing more here: the app opens again laid out anew.
    if (await this.deps.applyDirection(isRightToLeft(language), language)) return;
    await this.activate(language);
    runInAction(() => (this.ready = true));
  }

  /**
   * Keeps a new choice on the device and applies it. False when its language could not be
   * fetched (offline on the web): the app stays in the language it was in.
   */
  async choose(choice: LanguageChoice): Promise<boolean> {
    const turn = ++this.latest;
    const before = this.choice;
    this.choice = choice;
    this.switching = true;
    try {
      const language = resolveLanguage(choice, this.deps.deviceTags());
      // Fetched before anything is stored, so a failure changes nothing.
      const messages = await this.deps.loadCatalog(language).catch(() => null);
      if (turn !== this.latest) return true;
      if (messages === null) {
        runInAction(() => (this.choice = before));
        return false;
      }
      await this.deps.storage.write(choice).catch(() => undefined);
      if (turn !== this.latest) return true;
      if (isRightToLeft(language) !== isRightToLeft(this.language)) {
        if (await this.deps.applyDirection(isRightToLeft(language), language)) return true;
      }
      this.apply(language, messages);
      return true;
    } finally {
      if (turn === this.latest) runInAction(() => (this.switching = false));
    }
  }

  private async activate(language: Language): Promise<void> {
    // English is always at hand; a fetched catalogue that cannot be had leaves the app in it.
    const messages = await this.deps.loadCatalog(language).catch(() => null);
    if (messages !== null) this.apply(language, messages);
  }

  private apply(language: Language, messages: CatalogPart): void {
    this.deps.i18n.load(language, messages);
    this.deps.i18n.activate(language, [intlLocale(language)]);
    runInAction(() => (this.language = language));
  }
}
