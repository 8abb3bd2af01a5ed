/**
 * The current adapter of a port and the way tests replace it: `install` puts an adapter in place and
 * returns the function that puts the previous one back.
 */
export type PortSlot<T> = {
  get(): T;
  install(adapter: T): () => void;
};

export function createPortSlot<T>(initial: T): PortSlot<T> {
  let current = initial;
  return {
    get: () => current,
    install(adapter: T): () => void {
      const previous = current;
      current = adapter;
      return () => {
        current = previous;
      };
    },
  };
}
