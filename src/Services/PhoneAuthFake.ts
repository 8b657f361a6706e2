// A scripted phone sign-in service for tests. Replace the platform module with it:
//   jest.mock('<path>/Services/PhoneAuth', () => jest.requireActual('<path>/Services/PhoneAuthFake'));
// and script it through `fakePhoneAuth` (call `reset()` in beforeEach).
import type {
  PendingConfirmation,
  PhoneAuthService,
  PhoneAuthUser,
  SignInStateListener,
} from './PhoneAuth';
import { PhoneAuthError } from './PhoneAuthError';

export interface FakeUserOptions {
  uid?: string;
  /** The identity token, or a failure message when the token cannot be had. */
  token?: string | { fails: string };
}

export function fakeUser({
  uid = 'uid-1',
  token = 'id-token-1',
}: FakeUserOptions = {}): PhoneAuthUser {
  return {
    uid,
    getIdToken: () =>
      typeof token === 'string'
        ? Promise.resolve(token)
        : Promise.reject(new PhoneAuthError(token.fails)),
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakePhoneAuth implements PhoneAuthService {
  /** Numbers that codes were requested for, in order. */
  sentTo: string[] = [];
  /** Codes confirmed, with the handle they were confirmed on. */
  confirmations: { verificationId: string; code: string }[] = [];
  /** The user that a confirmed code signs in. */
  user: PhoneAuthUser = fakeUser();
  /** Whether a confirmed code is also reported to sign-in state listeners (the service does). */
  reportOnConfirm = true;
  /** How many sign-outs were asked for, failed ones included. */
  signOuts = 0;

  private listeners = new Set<SignInStateListener>();
  private sendFailures: string[] = [];
  private codeFailures: string[] = [];
  private signOutFailures: string[] = [];
  private heldConfirm: Deferred<void> | null = null;
  private heldSend: Deferred<void> | null = null;
  private sendCount = 0;

  reset(): void {
    this.sentTo = [];
    this.confirmations = [];
    this.user = fakeUser();
    this.reportOnConfirm = true;
    this.listeners.clear();
    this.sendFailures = [];
    this.codeFailures = [];
    this.signOutFailures = [];
    this.signOuts = 0;
    this.heldConfirm = null;
    this.heldSend = null;
    this.sendCount = 0;
  }

  /** The next code request fails with this message. */
  refuseNextSend(message: string): this {
    this.sendFailures.push(message);
    return this;
  }

  /** The next confirmation fails with this message. */
  refuseNextCode(message: string): this {
    this.codeFailures.push(message);
    return this;
  }

  /** The next sign-out fails with this message. */
  refuseNextSignOut(message: string): this {
    this.signOutFailures.push(message);
    return this;
  }

  /** Holds the next code request until `release` is called. */
  holdSend(): { release(): Promise<void> } {
    const held = deferred<void>();
    this.heldSend = held;
    return {
      release: async () => {
        held.resolve();
        await new Promise((resolve) => setImmediate(resolve));
      },
    };
  }

  /** Holds the next confirmation until `release` is called. */
  holdConfirm(): { release(): Promise<void> } {
    const held = deferred<void>();
    this.heldConfirm = held;
    return {
      release: async () => {
        held.resolve();
        await new Promise((resolve) => setImmediate(resolve));
      },
    };
  }

  /** Reports a sign-in state change to every current listener, as the service does by itself. */
  report(user: PhoneAuthUser | null): void {
    for (const listener of [...this.listeners]) listener(user);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async sendCode(phoneNumber: string): Promise<PendingConfirmation> {
    this.sentTo.push(phoneNumber);
    const held = this.heldSend;
    this.heldSend = null;
    if (held) await held.promise;
    const failure = this.sendFailures.shift();
    if (failure !== undefined) throw new PhoneAuthError(failure);
    this.sendCount += 1;
    return { verificationId: `verification-${this.sendCount}` };
  }

  async confirm(pending: PendingConfirmation, code: string): Promise<PhoneAuthUser> {
    this.confirmations.push({ verificationId: pending.verificationId, code });
    const held = this.heldConfirm;
    this.heldConfirm = null;
    if (held) await held.promise;
    const failure = this.codeFailures.shift();
    if (failure !== undefined) throw new PhoneAuthError(failure);
    const user = this.user;
    if (this.reportOnConfirm) this.report(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    const failure = this.signOutFailures.shift();
    if (failure !== undefined) throw new PhoneAuthError(failure);
    this.report(null);
  }

  onSignInStateChanged(listener: SignInStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const fakePhoneAuth = new FakePhoneAuth();
export const phoneAuth: PhoneAuthService = fakePhoneAuth;
