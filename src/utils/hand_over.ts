/** A value handed from one part to another that may not be ready for it yet. */
export interface HandOver<T> {
  /** To the taker at once if there is one; else it waits, in place of any value still waiting. */
  give(value: T): void;
  /** `take` gets every value from now on, first the one waiting. Returns the way to stop taking. */
  takeWith(take: (value: T) => void): () => void;
}

// Closures rather than a class: Hermes compiles them to much less bytecode.
export function createHandOver<T>(): HandOver<T> {
  let waiting: { value: T } | null = null;
  let taker: ((value: T) => void) | null = null;
  return {
    give: (value) => {
      if (taker) taker(value);
      else waiting = { value };
    },
    takeWith: (take) => {
      taker = take;
      const pending = waiting;
      waiting = null;
      if (pending) take(pending.value);
      return () => {
        if (taker === take) taker = null;
      };
    },
  };
}
