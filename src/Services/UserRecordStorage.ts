import { decode, User } from '../../contract/records';
import type { UserRecord } from './records';

export const USER_INFO_KEY = 'user_info';
export const TOKEN_KEY = 'auth_token';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Keeps the signed-in user's record on the device under "user_info". Where the platform has a
 * secret store (Keychain, Keystore), the backend token lives there and "user_info" holds the
 * rest of the record; where it has none (web), the record keeps its token.
 */
export class UserRecordStorage {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly secrets: KeyValueStorage | null,
  ) {}

  /** The stored record with its token, or null when none is stored or it is unreadable. */
  async read(): Promise<UserRecord | null> {
    const text = await this.storage.getItem(USER_INFO_KEY);
    if (text === null) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
    // Read with the same schema as a reply: a stored text that is no user record is none.
    const user = decode(User, record);
    if (!user) return null;
    if (!this.secrets) return user;
    if (typeof user.auth_token === 'string') {
      // A record written before the token moved to the secret store: move it now.
      await this.write(user);
      return user;
    }
    const token = await this.secrets.getItem(TOKEN_KEY);
    return token === null ? user : { ...user, auth_token: token };
  }

  async write(user: UserRecord): Promise<void> {
    if (!this.secrets) {
      await this.storage.setItem(USER_INFO_KEY, JSON.stringify(user));
      return;
    }
    const { auth_token, ...rest } = user;
    if (typeof auth_token === 'string' && auth_token !== '') {
      await this.secrets.setItem(TOKEN_KEY, auth_token);
    } else {
      await this.secrets.removeItem(TOKEN_KEY);
    }
    await this.storage.setItem(USER_INFO_KEY, JSON.stringify(rest));
  }

  /** Removes the record and the token; each is tried even when the other cannot be removed. */
  async remove(): Promise<void> {
    const removals = [this.storage.removeItem(USER_INFO_KEY)];
    if (this.secrets) removals.push(this.secrets.removeItem(TOKEN_KEY));
    const failed = (await Promise.allSettled(removals)).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
