/**
 * The dashboard's iOS-style ends, on every platform: a finger that pulls the
 * content past its top or bottom moves it less and less far (a rubber band),
 * and it springs back on release; a fling that runs into an end carries on a
 * little past it and springs back. Plain decisions over positions and times;
 * the view applies the offsets.
 */

/** How stiff the band is: the share of the view's height that a pull can approach. */
const BAND_CONSTANT = 0.55;
/** A fling arriving at an end slower than this (px/ms) stops there without a bounce. */
const MIN_BOUNCE_SPEED = 0.3;
/** A fling's carry past the end, in ms of its arriving speed. */
const BOUNCE_CARRY_MS = 24;
/** The farthest a fling carries past an end, as a share of the view's height. */
const MAX_BOUNCE_SHARE = 0.12;
/** Scroll samples further apart than this are no longer one movement. */
const SAMPLE_GAP_MS = 100;
/** How far a finger goes before its move counts as along or across the view. */
const DIRECTION_SLOP = 8;

/** How far content pulled `distance` past an end is drawn from it, in a view `extent` high. */
export function rubberBand(distance: number, extent: number): number {
  if (distance <= 0 || extent <= 0) return 0;
  return (1 - 1 / ((distance * BAND_CONSTANT) / extent + 1)) * extent;
}

/** Where the scroll view stands: its offset, and the largest offset it can take. */
export interface ScrollPosition {
  top: number;
  max: number;
}

/** Where a finger is, in the view's coordinates. */
export interface TouchPoint {
  x: number;
  y: number;
}

/** What a touch move asks of the view. */
export interface PullStep {
  /** The content's displacement: positive pulled down past the top, negative up past the bottom, 0 at rest. */
  offset: number;
  /** While pulled past an end, the view must stay at that end: the browser would scroll a finger coming back too. */
  holdAt: number | null;
}

export class EdgeBounce {
  /** The finger's travel past an end: positive at the top, negative at the bottom. */
  private pull = 0;
  private lastY: number | null = null;
  private start: TouchPoint | null = null;
  /** Whether the finger moves along the view (the band's) or across it (never banded); null until it is clear. */
  private along: boolean | null = null;
  private flinging = false;
  private lastSample: { top: number; timeMs: number } | null = null;
  private speed = 0;

  constructor(private extent: number) {}

  /** The view's height, the band's scale. */
  resize(extent: number): void {
    this.extent = extent;
  }

  touchStart(point: TouchPoint): void {
    this.start = point;
    this.along = null;
    this.lastY = point.y;
    this.pull = 0;
    this.flinging = false;
    this.lastSample = null;
  }

  touchMove(point: TouchPoint, position: ScrollPosition): PullStep {
    if (this.lastY === null || this.start === null) return { offset: 0, holdAt: null };
    if (this.along === null) {
      const dx = Math.abs(point.x - this.start.x);
      const dy = Math.abs(point.y - this.start.y);
      if (Math.max(dx, dy) < DIRECTION_SLOP) {
        // Not clear yet. A move into an end is kept from the browser all the same: once the browser
        // scrolls, it no longer lets the view hold a finger that comes back.
        if (point.y > this.start.y && position.top <= 0) return { offset: 0, holdAt: 0 };
        if (point.y < this.start.y && position.top >= position.max) return { offset: 0, holdAt: position.max };
        return { offset: 0, holdAt: null };
      }
      this.along = dy >= dx;
    }
    if (!this.along) return { offset: 0, holdAt: null };
    const y = point.y;
    const dy = y - this.lastY;
    this.lastY = y;
    if (this.pull > 0) this.pull = Math.max(0, this.pull + dy);
    else if (this.pull < 0) this.pull = Math.min(0, this.pull + dy);
    else if (dy > 0 && position.top <= 0) this.pull = dy;
    else if (dy < 0 && position.top >= position.max) this.pull = dy;
    return this.step(position);
  }

  /** The finger left: the displacement to spring back from, and the fling (if any) starts. */
  touchEnd(): number {
    const offset = this.offset();
    this.pull = 0;
    this.lastY = null;
    this.start = null;
    this.flinging = true;
    this.lastSample = null;
    this.speed = 0;
    return offset;
  }

  /**
   * A scroll position seen at `timeMs`. While a fling runs (after a touch,
   * not for the wheel or a scroll the app makes), one that arrives at an end
   * fast enough answers how far past it the content carries, signed as
   * `offset` is; otherwise 0.
   */
  scrolled(position: ScrollPosition, timeMs: number): number {
    if (!this.watchingFling) return 0;
    const previous = this.lastSample;
    this.lastSample = { top: position.top, timeMs };
    if (!previous || timeMs - previous.timeMs > SAMPLE_GAP_MS || timeMs <= previous.timeMs) {
      this.speed = 0;
      return 0;
    }
    const before = this.speed;
    this.speed = (position.top - previous.top) / (timeMs - previous.timeMs);
    const atTop = position.top <= 0 && this.speed < 0;
    const atBottom = position.top >= position.max && this.speed > 0;
    if (!atTop && !atBottom) return 0;
    this.flinging = false;
    // The step that reaches the end is cut short by it: the fling came at least as fast as the step before.
    const speed = Math.max(Math.abs(this.speed), Math.sign(before) === Math.sign(this.speed) ? Math.abs(before) : 0);
    if (speed < MIN_BOUNCE_SPEED) return 0;
    const carry = Math.min(speed * BOUNCE_CARRY_MS, MAX_BOUNCE_SHARE * this.extent);
    return atTop ? carry : -carry;
  }

  /** Whether scroll positions are wanted: a fling runs. */
  get watchingFling(): boolean {
    return this.flinging && this.lastY === null;
  }

  private offset(): number {
    if (this.pull === 0) return 0;
    return Math.sign(this.pull) * rubberBand(Math.abs(this.pull), this.extent);
  }

  private step(position: ScrollPosition): PullStep {
    const offset = this.offset();
    if (offset === 0) return { offset: 0, holdAt: null };
    return { offset, holdAt: offset > 0 ? 0 : position.max };
  }
}
