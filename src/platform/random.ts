/** A uniform random integer from the closed range [min, max]. */
export type RandomInt = (min: number, max: number) => number;

/** Scales a uniform source on [0, 1) to the closed integer range, so both bounds can come up. */
export function randomIntFrom(unit: () => number): RandomInt {
  return (min, max) => min + Math.floor(unit() * (max - min + 1));
}

export const uniformRandomInt: RandomInt = randomIntFrom(() => Math.random());
