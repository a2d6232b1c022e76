import { createContext } from 'react';
import { runningPlatform, type DevicePlatform } from '../../platform/device';

export interface ScreenMotion {
  keyframes: Keyframe[];
  durationMs: number;
  easing: string;
}

/** Plays a screen's part of a page transition. */
export interface ScreenAnimator {
  /**
   * Runs `motion` on `element`, holding its last frame; `onFinish` is called
   * once it has run to its end. The returned function stops it and drops its
   * effect on the element.
   */
  run(element: HTMLElement, motion: ScreenMotion, onFinish: () => void): () => void;
}

/** Web Animations; where the document has none, every motion ends at once. */
export const webAnimations: ScreenAnimator = {
  run(element, { keyframes, durationMs, easing }, onFinish) {
    if (typeof element.animate !== 'function') {
      onFinish();
      return () => {};
    }
    const animation = element.animate(keyframes, { duration: durationMs, easing, fill: 'forwards' });
    let stopped = false;
    animation.finished.then(
      () => {
        if (!stopped) onFinish();
      },
      () => {},
    );
    return () => {
      stopped = true;
      animation.cancel();
    };
  },
};

export interface PageTransitionSettings {
  /** Whose default transitions to play. */
  platform: DevicePlatform;
  animator: ScreenAnimator;
}

export const PageTransitionContext = createContext<PageTransitionSettings>({
  platform: runningPlatform(),
  animator: webAnimations,
});
