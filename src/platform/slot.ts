/**
 * Holder of one platform implementation. The web implementation is the default; development
 * and test builds install the fakes over it at start.
 */
export interface Slot<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
}

export function createSlot<T>(name: string, create: () => T): Slot<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) impl = create();
      return impl;
    },
    set(next) {
      impl = next;
    },
  };
}
