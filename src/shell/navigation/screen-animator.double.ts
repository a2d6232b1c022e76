import { type ScreenAnimator, type ScreenMotion } from './screen-animator';

/** Test double: motions run until the test finishes them. */
export class ManualAnimator implements ScreenAnimator {
  readonly running = new Map<HTMLElement, { motion: ScreenMotion; finish: () => void }>();

  run(element: HTMLElement, motion: ScreenMotion, onFinish: () => void): () => void {
    this.running.set(element, { motion, finish: onFinish });
    return () => this.running.delete(element);
  }

  finishAll(): void {
    const finishing = [...this.running.values()];
    this.running.clear();
    for (const run of finishing) run.finish();
  }
}
