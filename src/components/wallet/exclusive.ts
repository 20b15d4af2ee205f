// One run at a time: a handler called again while its earlier run is still out does nothing.
// Every request that spends, submits or reloads a list goes through this, so a double tap (or a
// second bottom-reach) sends nothing while the first request is pending.

export interface Exclusive<A extends unknown[]> {
  (...args: A): Promise<void>;
  readonly pending: boolean;
}

/** wraps `fn`; `busy` is told when a run starts and ends (for a disabled button) */
export function exclusive<A extends unknown[]>(
  fn: (...args: A) => Promise<unknown>,
  busy?: (pending: boolean) => void,
): Exclusive<A> {
  let pending = false;
  const run = async (...args: A) => {
    if (pending) return;
    pending = true;
    busy?.(true);
    try {
      await fn(...args);
    } finally {
      pending = false;
      busy?.(false);
    }
  };
  return Object.defineProperty(run, 'pending', { get: () => pending }) as Exclusive<A>;
}
