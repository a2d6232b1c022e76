import { afterPaint } from './scheduling';

let painted: Promise<void> | undefined;

/**
 * Settles once the frame being prepared when it is first asked (the app's
 * first) has been painted. What that frame does not need waits for it, so
 * that its chunks are not fetched and run on the way to it.
 */
export function afterFirstPaint(): Promise<void> {
  return (painted ??= new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else afterPaint(resolve);
  }));
}
