import { AlertStore } from './AlertStore';
import { GuidStore } from './GuidStore';
import { LoadingStore } from './LoadingStore';

function pressConfirm(store: AlertStore) {
  store.confirmationCallback?.();
}

describe('AlertStore', () => {
  it('error shows "Error", the message and a single "OK" that only hides it', () => {
    const store = new AlertStore();
    store.error('Please fill your name');
    expect([store.showing, store.title, store.description, store.confirmationText]).toEqual([
      true,
      'Error',
      'Please fill your name',
      'OK',
    ]);
    expect(store.cancelButtonCallback).toBeUndefined();
    pressConfirm(store);
    expect(store.showing).toBe(false);
  });

  it('errorTryAgain without a retry: "Try Again" only hides, Cancel is offered and hides', () => {
    const store = new AlertStore();
    store.errorTryAgain('Down');
    expect(store.confirmationText).toBe('Try Again');
    pressConfirm(store);
    expect(store.showing).toBe(false);
    store.errorTryAgain('Down');
    store.cancelButtonCallback?.();
    expect(store.showing).toBe(false);
  });

  it('errorTryAgain hides before retrying, so a retry that fails again shows a fresh popup', () => {
    const store = new AlertStore();
    const seen: boolean[] = [];
    const retry = jest.fn(() => {
      seen.push(store.showing);
      store.errorTryAgain('Still down', retry);
    });
    store.errorTryAgain('Down', retry);
    pressConfirm(store);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    expect([store.showing, store.description]).toEqual([true, 'Still down']);
  });

  it('Cancel of errorTryAgain does not retry', () => {
    const store = new AlertStore();
    const retry = jest.fn();
    store.errorTryAgain('Down', retry);
    store.cancelButtonCallback?.();
    expect(retry).not.toHaveBeenCalled();
  });

  it('success without an action hides on "OK"; with one, runs it instead', () => {
    const store = new AlertStore();
    store.success('Info updated !');
    expect([store.title, store.confirmationText]).toEqual(['Success', 'OK']);
    pressConfirm(store);
    expect(store.showing).toBe(false);
    const next = jest.fn(() => store.close());
    store.success('Done', next);
    pressConfirm(store);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('opening while shown keeps only the newer content', () => {
    const store = new AlertStore();
    store.errorTryAgain('first', () => {});
    store.open('Scanned!', 'Are you sure ?', 'Yes!', () => {});
    expect([store.title, store.description, store.confirmationText]).toEqual([
      'Scanned!',
      'Are you sure ?',
      'Yes!',
    ]);
    expect(store.cancelButtonCallback).toBeUndefined();
  });

  it('open defaults to "OK" that hides', () => {
    const store = new AlertStore();
    store.open('Congratulations !', '');
    expect(store.confirmationText).toBe('OK');
    pressConfirm(store);
    expect(store.showing).toBe(false);
  });
});

describe('LoadingStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('close with an action runs it exactly once, after the busy popup is hidden', () => {
    const store = new LoadingStore();
    const seen: boolean[] = [];
    store.open();
    store.close(() => seen.push(store.showing));
    expect(store.showing).toBe(false);
    jest.runAllTimers();
    expect(seen).toEqual([false]);
  });

  it('open and close without action', () => {
    const store = new LoadingStore();
    store.open();
    expect(store.showing).toBe(true);
    store.close();
    expect(store.showing).toBe(false);
  });
});

describe('GuidStore', () => {
  it('shows the code it is given and hides on close', () => {
    const store = new GuidStore();
    store.open('abc-123');
    expect([store.showing, store.guid]).toEqual([true, 'abc-123']);
    store.close();
    expect(store.showing).toBe(false);
  });
});
