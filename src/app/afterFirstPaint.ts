type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/**
 * Runs `work` once the first frame has been painted and the page is idle
 * (at the latest after `timeoutMs`), so that start-up work never delays what
 * the user sees first.
 */
export function afterFirstPaint(work: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  frame(() => {
    if (idle) idle(run, { timeout: timeoutMs });
    else setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
  };
}
