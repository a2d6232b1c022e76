import { describe, expect, it } from 'vitest';
import { regionOf } from './frame-screenshot';

describe("a frame's box in a picture of the whole tab", () => {
  it.each([
    { scale: 1, box: { x: 16, y: 120, width: 360, height: 764 }, region: { x: 16, y: 120, width: 360, height: 764 } },
    { scale: 2, box: { x: 16, y: 120, width: 360, height: 764 }, region: { x: 32, y: 240, width: 720, height: 1528 } },
    { scale: 1.5, box: { x: 10.4, y: 0, width: 100.2, height: 50 }, region: { x: 16, y: 0, width: 150, height: 75 } },
  ])('is scaled by the picture\'s own scale ($scale)', ({ scale, box, region }) => {
    expect(regionOf(box, { videoWidth: 1440 * scale }, 1440)).toEqual(region);
  });
});
