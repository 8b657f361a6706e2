import { makeAutoObservable, runInAction } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

import { isNoReply, type ApiClient } from '../Services/ApiClient';
import type { UserRecord } from '../Services/records';
import { readUser } from '../Services/records';
import type { UserRecordStorage } from '../Services/UserRecordStorage';
import { Genders } from './choices';

export const PROFILE_PICTURE_ERROR = 'There was a problem updating your profile picture';

/** The one signed-in user of the device, kept on the device between launches. */
export class UserStore {
  userData: UserRecord | null = null;
  /** Set while a user is signed in; only whether it is set matters. */
  token: string | null = null;
  profilePictureUpdating = false;
  loaded = false;

  constructor(
    private readonly api: ApiClient,
    private readonly storage: UserRecordStorage,
    private readonly showError: (text: string) => void,
  ) {
    makeAutoObservable<UserStore, 'api' | 'storage' | 'showError'>(this, {
      api: false,
      storage: false,
      showError: false,
    });
  }

  get isAuth(): boolean {
    return this.token !== null;
  }

  get image(): ImageSourcePropType {
    const user = this.userData;
    if (!user) return Genders.female.picture;
    if (user.image?.thumbnail) return { uri: user.image.thumbnail };
    if (user.gender === 'male') return Genders.male.picture;
    return Genders.female.picture;
  }

  /** Start-up: reads the stored user and confirms it with the backend. */
  async loadUser(): Promise<void> {
    let stored: UserRecord | null = null;
    try {
      stored = await this.storage.read();
    } catch {
      stored = null;
    }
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
    const reply = await this.api.get_user();
    runInAction(() => {
      const fresh = reply.success === true ? readUser(reply.data) : null;
      if (fresh) {
        this.setUser(fresh);
      } else if (reply.success !== true && !isNoReply(reply)) {
        // The backend answered and refused the stored user (or failed): forget it.
        void this.signOut();
      }
      // No reply at all (offline, time-out), or a success without a usable record: keep the
      // stored user signed in; the next successful request will bring a fresh record.
      this.loaded = true;
    });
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

  /** Uploads a picked picture as the new profile picture. */
  async updateProfilePicture(picked: { uri: string }): Promise<void> {
    this.profilePictureUpdating = true;
    const reply = await this.api.update_profile_picture(picked.uri);
    runInAction(() => {
      const fresh = reply.success === true ? readUser(reply.data) : null;
      if (fresh) {
        this.setUser(fresh);
      } else {
        this.showError(PROFILE_PICTURE_ERROR);
      }
      this.profilePictureUpdating = false;
    });
  }
}
