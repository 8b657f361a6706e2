import { autorun, makeAutoObservable, runInAction } from 'mobx';

import { madeOnFirstUse } from './madeOnFirstUse';

class Counter {
  count = 0;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  add(): void {
    this.count += 1;
  }
}

describe('madeOnFirstUse', () => {
  it('makes the instance only when first used, and once', () => {
    const make = jest.fn(() => new Counter());
    const counter = madeOnFirstUse(make);
    expect(make).not.toHaveBeenCalled();
    counter.add();
    const { add } = counter;
    add();
    expect(counter.count).toBe(2);
    expect(counter).toBeInstanceOf(Counter);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('lets a reaction track the fields read through it, and writes reach the instance', () => {
    const counter = madeOnFirstUse(() => new Counter());
    const seen: number[] = [];
    const stop = autorun(() => seen.push(counter.count));
    counter.add();
    runInAction(() => {
      counter.count = 10;
    });
    stop();
    expect(seen).toEqual([0, 1, 10]);
  });
});
