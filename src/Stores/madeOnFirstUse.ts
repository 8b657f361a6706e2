/**
 * A single instance that is made the first time any of it is read or written, so that start-up
 * makes only what the first screen reads. Reads go to the instance itself, so an observer that
 * reads an observable field through it tracks that field as it would on the instance.
 */
export function madeOnFirstUse<T extends object>(make: () => T): T {
  let made: T | undefined;
  const instance = () => (made ??= make());
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(instance(), key),
    set: (_target, key, value) => Reflect.set(instance(), key, value),
    has: (_target, key) => Reflect.has(instance(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(instance()),
  });
}
