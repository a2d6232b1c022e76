import { describe, expect, it } from 'vitest';
import { placeIndicator, ringThickness, type SplashPicture } from './splash-layout';

const EXAMPLE: SplashPicture = { imageWidth: 1512, imageHeight: 2688, indicatorX: 756, indicatorY: 1820, indicatorSize: 40 };

describe('placeIndicator', () => {
  it.each([
    [1512, 2688],
    [360, 640],
    [1080, 1920],
  ])('puts the point exactly where the picture has it on a %ix%i screen of the same aspect ratio', (width, height) => {
    const p = placeIndicator(EXAMPLE, { width, height });
    expect(p.displayed.width).toBeCloseTo(width, 9);
    expect(p.displayed.height).toBeCloseTo(height, 9);
    expect(p.point.x).toBeCloseTo((756 / 1512) * width, 9);
    expect(p.point.y).toBeCloseTo((1820 / 2688) * height, 9);
  });

  // Expected values worked out by hand from the example picture.
  it.each([
    {
      name: 'a taller phone (360x740): cropped left and right, height fills',
      screen: { width: 360, height: 740 },
      displayed: { width: 416.25, height: 740 },
      point: { x: 180, y: 501.0417 },
      box: { left: 160, top: 473.9583 },
    },
    {
      name: 'a wider tablet (800x1000): cropped top and bottom, width fills',
      screen: { width: 800, height: 1000 },
      displayed: { width: 800, height: 1422.2222 },
      point: { x: 400, y: 751.8519 },
      box: { left: 380, top: 721.7778 },
    },
  ])('follows the crop on $name', ({ screen, displayed, point, box }) => {
    const p = placeIndicator(EXAMPLE, screen);
    expect(p.displayed.width).toBeCloseTo(displayed.width, 3);
    expect(p.displayed.height).toBeCloseTo(displayed.height, 3);
    expect(p.point.x).toBeCloseTo(point.x, 3);
    expect(p.point.y).toBeCloseTo(point.y, 3);
    expect(p.left).toBeCloseTo(box.left, 3);
    expect(p.top).toBeCloseTo(box.top, 3);
  });

  it('aligns rather than centres: the box is centred on a centred point and flush with the edge at an edge', () => {
    const centred = placeIndicator({ ...EXAMPLE, indicatorY: 1344 }, { width: 360, height: 640 });
    expect(centred.alignment.x).toBeCloseTo(0, 9);
    expect(centred.alignment.y).toBeCloseTo(0, 9);
    expect(centred.left).toBeCloseTo(160, 9);
    expect(centred.top).toBeCloseTo(300, 9);
    const atRightEdge = placeIndicator({ ...EXAMPLE, indicatorX: 1512 }, { width: 360, height: 640 });
    expect(atRightEdge.alignment.x).toBeCloseTo(1, 9);
    expect(atRightEdge.left).toBeCloseTo(320, 9);
  });

  it.each([
    { name: 'left of the picture', at: { indicatorX: -200 }, point: { x: 0 }, box: { left: 0 } },
    { name: 'right of the picture', at: { indicatorX: 4000 }, point: { x: 360 }, box: { left: 320 } },
    { name: 'above the picture', at: { indicatorY: -1 }, point: { y: 0 }, box: { top: 0 } },
    { name: 'below the picture', at: { indicatorY: 3000 }, point: { y: 740 }, box: { top: 700 } },
    // On 360x740, 28.125 screen px of the picture are cropped off each side.
    { name: 'in the part cropped off on the left', at: { indicatorX: 60 }, point: { x: 0 }, box: { left: 0 } },
    { name: 'in the part cropped off on the right', at: { indicatorX: 1460 }, point: { x: 360 }, box: { left: 320 } },
  ])('keeps a point $name on the screen', ({ at, point, box }) => {
    const p = placeIndicator({ ...EXAMPLE, ...at }, { width: 360, height: 740 });
    if (point.x !== undefined) expect(p.point.x).toBeCloseTo(point.x, 9);
    if (point.y !== undefined) expect(p.point.y).toBeCloseTo(point.y, 9);
    if (box.left !== undefined) expect(p.left).toBeCloseTo(box.left, 9);
    if (box.top !== undefined) expect(p.top).toBeCloseTo(box.top, 9);
  });

  it('places nothing off a screen that has not been measured yet', () => {
    const p = placeIndicator(EXAMPLE, { width: 0, height: 0 });
    expect([p.left, p.top, p.point.x, p.point.y].every(Number.isFinite)).toBe(true);
  });

  it('gives an empty indicator no ring rather than an infinite one', () => {
    expect(ringThickness(0)).toBe(0);
    expect(ringThickness(40)).toBeCloseTo(4.4, 9);
    const p = placeIndicator({ ...EXAMPLE, indicatorSize: 0 }, { width: 360, height: 740 });
    expect([p.left, p.top].every(Number.isFinite)).toBe(true);
  });
});
