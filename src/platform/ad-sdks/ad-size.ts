/** Size of an ad view in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_320X50: AdSize = { width: 320, height: 50 };
