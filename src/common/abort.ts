/**
 * Calls `drop` once if `signal` aborts before the returned release is called.
 * A signal may live long (the centre tab's panel): a request that has ended
 * releases its listener, or every one of them would stay on the signal.
 */
export function onAbort(signal: AbortSignal | undefined, drop: () => void): () => void {
  if (!signal) return () => undefined;
  signal.addEventListener('abort', drop, { once: true });
  return () => signal.removeEventListener('abort', drop);
}
