/**
 * The stand-in's in-memory world. Each area declares its own slice with a seed; `resetWorld`
 * puts every slice back to its seed, so tests start from the same state.
 */
type Seed<T> = () => T;

const slices = new Map<string, { seed: Seed<unknown>; value: unknown }>();

export interface Slice<T> {
  /** The slice's current state (mutate it in place or replace it with `set`). */
  (): T;
  set(value: T): void;
}

export function defineSlice<T>(name: string, seed: Seed<T>): Slice<T> {
  if (!slices.has(name)) slices.set(name, { seed, value: seed() });
  const read = (() => slices.get(name)!.value as T) as Slice<T>;
  read.set = (value: T) => {
    slices.get(name)!.value = value;
  };
  return read;
}

export function resetWorld(): void {
  for (const entry of slices.values()) entry.value = entry.seed();
}

/** A small deterministic random source so seeded data is the same on every reset. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}
