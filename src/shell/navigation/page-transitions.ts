import type { DevicePlatform } from '../../platform/device';
import type { StackEntry } from './navigation-stack';

/** How the top of the stack changed from one state to the next. */
export type StackChange =
  | { kind: 'none' }
  /** A new screen came on top of `covered`; `covered` may have been removed from the stack with it. */
  | { kind: 'push'; entering: StackEntry; covered: StackEntry }
  /** `leaving` went from the top and uncovered `revealed`. */
  | { kind: 'pop'; leaving: StackEntry; revealed: StackEntry };

export function stackChange(previous: readonly StackEntry[], next: readonly StackEntry[]): StackChange {
  const before = previous[previous.length - 1];
  const after = next[next.length - 1];
  if (!before || !after || before.key === after.key) return { kind: 'none' };
  if (!previous.some((e) => e.key === after.key)) return { kind: 'push', entering: after, covered: before };
  if (!next.some((e) => e.key === before.key)) return { kind: 'pop', leaving: before, revealed: after };
  return { kind: 'none' };
}

/** The motion of both screens in one page transition. */
export interface PageTransition {
  durationMs: number;
  easing: string;
  /** The screen that comes on top (push) or leaves the top (pop). */
  upper: Keyframe[];
  /** The screen it covers or uncovers. */
  lower: Keyframe[];
}

// Android's default: the new page zooms in from slightly smaller while it
// fades in, and the page below grows a little as it is covered; popping
// plays the same backwards. Fast-out-slow-in over 300 ms.
const ANDROID_SHOWN: Keyframe = { opacity: 1, transform: 'scale(1)' };
const ANDROID_AWAY: Keyframe = { opacity: 0, transform: 'scale(0.85)' };
const ANDROID_COVERED: Keyframe = { transform: 'scale(1.05)' };
const ANDROID_UNCOVERED: Keyframe = { transform: 'scale(1)' };

// iOS's default: the new page slides in from the trailing edge while the page
// below moves a third of the way out (parallax); popping slides it back out.
const IOS_SHOWN: Keyframe = { transform: 'translateX(0)' };
const IOS_AWAY: Keyframe = { transform: 'translateX(100%)' };
const IOS_COVERED: Keyframe = { transform: 'translateX(-30%)' };
const IOS_UNCOVERED: Keyframe = { transform: 'translateX(0)' };

/** The platform's default page transition; the browser build takes Android's. */
export function pageTransition(platform: DevicePlatform, kind: 'push' | 'pop'): PageTransition {
  const push = kind === 'push';
  if (platform === 'ios') {
    return {
      durationMs: 400,
      easing: push ? 'cubic-bezier(0.2, 0.8, 0.2, 1)' : 'cubic-bezier(0.4, 0, 0.8, 0.2)',
      upper: push ? [IOS_AWAY, IOS_SHOWN] : [IOS_SHOWN, IOS_AWAY],
      lower: push ? [IOS_UNCOVERED, IOS_COVERED] : [IOS_COVERED, IOS_UNCOVERED],
    };
  }
  return {
    durationMs: 300,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    upper: push ? [ANDROID_AWAY, ANDROID_SHOWN] : [ANDROID_SHOWN, ANDROID_AWAY],
    lower: push ? [ANDROID_UNCOVERED, ANDROID_COVERED] : [ANDROID_COVERED, ANDROID_UNCOVERED],
  };
}

/** What the navigator draws: the stack, plus a screen that has left it while its transition runs. */
export interface DrawnScreen {
  entry: StackEntry;
  /** On the stack's top. */
  isTop: boolean;
  /** Painted: the top, and during a transition the screen it covers or uncovers. */
  visible: boolean;
  /** Its part in the running transition. */
  motion: 'upper' | 'lower' | null;
}

/** The screens to draw, bottom first, for the stack and the change that is still being shown. */
export function drawnScreens(entries: readonly StackEntry[], running: StackChange): DrawnScreen[] {
  const top = entries[entries.length - 1];
  const drawn: DrawnScreen[] = entries.map((entry) => ({ entry, isTop: entry === top, visible: entry === top, motion: null }));
  const place = (entry: StackEntry, motion: 'upper' | 'lower', where: 'below' | 'above') => {
    const index = drawn.findIndex((d) => d.entry.key === entry.key);
    if (index >= 0) {
      drawn[index] = { ...drawn[index], visible: true, motion };
      return;
    }
    // Off the stack already: drawn only until its transition ends.
    const screen: DrawnScreen = { entry, isTop: false, visible: true, motion };
    if (where === 'below') drawn.splice(drawn.length - 1, 0, screen);
    else drawn.push(screen);
  };
  if (running.kind === 'push') {
    place(running.entering, 'upper', 'above');
    place(running.covered, 'lower', 'below');
  } else if (running.kind === 'pop') {
    place(running.revealed, 'lower', 'below');
    place(running.leaving, 'upper', 'above');
  }
  return drawn;
}
