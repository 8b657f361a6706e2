import { makeAutoObservable, runInAction } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

import { isUsablePictureAddress } from '../config';
import { t } from '../i18n/translate';
import { isNoReply, type ApiClient, type PickedFile } from '../Services/ApiClient';
import type { ApiResponse, SignInReply, UserRecord } from '../Services/records';
import type { UserRecordStorage } from '../Services/UserRecordStorage';
import { Genders } from './choices';

/** The statuses by which the backend says that it does not accept a user's token. */
const REFUSALS: ReadonlySet<number> = new Set([401, 403]);

/**
 * How long start-up waits for the backend to confirm a stored user before the app opens with the
 * stored record (and what the device saved): with no signal, a request would otherwise keep the
 * splash up until it times out. The reply still counts when it comes later.
 */
export const STORED_USER_CHECK_WAIT_MS = 1500;

/** The one signed-in user of the device, kept on the device between launches. */
export class UserStore {
  userData: UserRecord | null = null;
  /** Set while a user is signed in; only whether it is set matters. */
  token: string | null = null;
  profilePictureUpdating = false;
  loaded = false;
  /**
   * How many times the backend has refused the signed-in user's token once the app was running;
   * the navigation opens the sign-in screen each time it grows.
   */
  sessionsEnded = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly storage: UserRecordStorage,
    private readonly showError: (text: string) => void,
    /** True when it is known at once that no user is stored (the browser's storage). */
    private readonly noUserStoredAtOnce: () => boolean | undefined = () => undefined,
  ) {
    makeAutoObservable<UserStore, 'api' | 'storage' | 'showError' | 'noUserStoredAtOnce'>(this, {
      api: false,
      storage: false,
      showError: false,
      noUserStoredAtOnce: false,
    });
  }

  get isAuth(): boolean {
    return this.token !== null;
  }

  /** A signed-in user who has not given a name yet: screens send them to the profile form first. */
  get needsName(): boolean {
    return this.isAuth && !this.userData?.full_name;
  }

  get image(): ImageSourcePropType {
    const user = this.userData;
    if (!user) return Genders.female.picture;
    // A picture address this build does not load falls back to the default picture.
    const thumbnail = user.image?.thumbnail;
    if (thumbnail && isUsablePictureAddress(thumbnail)) return { uri: thumbnail };
    if (user.gender === 'male') return Genders.male.picture;
    return Genders.female.picture;
  }

  /** Start-up: reads the stored user and confirms it with the backend. */
  async loadUser(): Promise<void> {
    // Nobody to read or confirm: settled before this returns, so the first render can draw the
    // first real screen rather than the splash.
    if (this.noUserStoredAtOnce() === true) {
      this.loaded = true;
      return;
    }
    const stored = await this.storage.read().catch(() => null);
    if (!stored) {
      runInAction(() => {
        this.loaded = true;
      });
      return;
    }
    runInAction(() => {
      this.userData = stored;
      this.token = stored.auth_token ?? '';
    });
    const checked = this.api
      .get_user()
      .then((reply) => runInAction(() => this.takeStoredUserCheck(stored, reply)));
    // A reply within the wait settles the user before the app opens; past it, the app opens
    // with the stored user and the reply is taken whenever it comes.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, STORED_USER_CHECK_WAIT_MS);
    });
    await Promise.race([checked, waited]);
    clearTimeout(timer);
    runInAction(() => {
      this.loaded = true;
    });
  }

  /** What start-up's check of the stored user says, for the user it was sent for. */
  private takeStoredUserCheck(stored: UserRecord, reply: ApiResponse<UserRecord>): void {
    // Signed out, or someone else signed in, while a late reply was on its way: it is stale.
    if (this.token === null || this.userData?.auth_token !== stored.auth_token) return;
    if (reply.success === true) {
      this.setUser(reply.data);
    } else if (!isNoReply(reply) && REFUSALS.has(reply.status ?? 0)) {
      // The backend refused the stored user: forget it, at once in memory, and then on the
      // device. Before the app opens, silently: it opens signed out. Once it has opened with
      // the stored user, as a refusal mid-use: the sign-in screen comes up over whatever shows,
      // which would otherwise keep showing the refused user's screens.
      this.forget();
      if (this.loaded) this.sessionsEnded += 1;
    }
    // Anything else (no reply, a time-out, a server failure, a reply without a usable record)
    // says nothing about the user: keep them signed in; the next successful request brings a
    // fresh record.
  }

  /**
   * The backend refused `token` on a request that carried it. When it is the signed-in user's
   * token, the user is signed out as Sign Out does (forgotten at once, so no later request
   * carries the dead token, and removed from the device); a token the user no longer holds (a
   * reply that arrives after a new sign-in) changes nothing. A refusal before the app has opened
   * (start-up's check of the stored user) is `loadUser`'s to handle, silently.
   */
  tokenRefused(token: string): void {
    if (!this.loaded || this.token === null || token !== this.userData?.auth_token) return;
    this.forget();
    this.sessionsEnded += 1;
  }

  private forget(): void {
    this.token = null;
    this.userData = null;
    this.profilePictureUpdating = false;
    void this.signOut();
  }

  /** Signs in with the phone-auth service's proof; the record is stored on success. */
  async signIn(
    uid: string,
    idToken: string,
    phoneNumber: string,
  ): Promise<ApiResponse<SignInReply>> {
    const reply = await this.api.verifyUser(uid, idToken, phoneNumber);
    if (reply.success === true) this.setUser(reply.data.user);
    return reply;
  }

  /** Reads the signed-in user's record afresh; true when a record arrived. */
  async refresh(): Promise<boolean> {
    const reply = await this.api.get_user();
    if (reply.success !== true) return false;
    this.setUser(reply.data);
    return true;
  }

  /** Sends the profile form; the returned record replaces the held one on success. */
  async updateProfile(
    full_name: string,
    marital_status: string,
    age: number | string,
    gender: string,
  ): Promise<ApiResponse<UserRecord>> {
    const reply = await this.api.update_user(full_name, marital_status, age, gender);
    if (reply.success === true) this.setUser(reply.data);
    return reply;
  }

  /** Whether the user organises any activity; null when the backend gave no usable answer. */
  async isOrganiser(): Promise<boolean | null> {
    const reply = await this.api.get_activities_mine(1, 0);
    return reply.success === true ? reply.data.items.length > 0 : null;
  }

  setUser(user: UserRecord): void {
    this.userData = user;
    this.token = user.auth_token ?? '';
    this.storage.write(user).catch(() => {
      // A failed write is not reported; the record in memory stays as set.
    });
  }

  async signOut(): Promise<void> {
    try {
      await this.storage.remove();
    } catch {
      // Forget the user in memory all the same.
    }
    runInAction(() => {
      this.token = null;
      this.userData = null;
      this.profilePictureUpdating = false;
    });
  }

  /** Back to the state before start-up: nobody signed in, nothing loaded. Storage is untouched. */
  reset(): void {
    this.userData = null;
    this.token = null;
    this.profilePictureUpdating = false;
    this.loaded = false;
    this.sessionsEnded = 0;
  }

  /** Uploads a picked picture as the new profile picture. */
  async updateProfilePicture(picked: PickedFile): Promise<void> {
    this.profilePictureUpdating = true;
    const reply = await this.api.update_profile_picture(picked);
    runInAction(() => {
      if (reply.success === true) {
        this.setUser(reply.data);
      } else {
        this.showError(t('profile.pictureError'));
      }
      this.profilePictureUpdating = false;
    });
  }
}
