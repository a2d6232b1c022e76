// When work that no frame waits for may run: after the next paint, or when
// the thread is idle. Each returns its cancellation.

/** Runs `task` once the frame being prepared now has been painted. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before the paint, the timer after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` when the thread is next idle, at the latest after `timeoutMs`;
 * where the browser has no idle callbacks (WebKit), after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, fallbackMs);
  return () => clearTimeout(id);
}

/** Runs `task` when the thread is first idle after the frame being prepared now. */
export function whenIdleAfterFrame(task: () => void, timeoutMs: number): () => void {
  let cancelIdle = (): void => {};
  const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(task, timeoutMs)));
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
