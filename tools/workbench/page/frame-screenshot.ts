/**
 * A picture of one element of the page as the browser drew it, nested
 * frames and all: the page captures its own tab (the browser asks the
 * builder once per capture) and keeps the element's region. Chromium crops
 * the capture to the element itself; elsewhere the element's box is cut out
 * of the whole tab's picture. Only what is in the window is captured: the
 * element is scrolled into it first, and one taller than the window is cut.
 */
const FIRST_FRAME_MS = 10_000;

export async function captureElement(element: HTMLElement): Promise<Blob> {
  if (!navigator.mediaDevices?.getDisplayMedia) throw new Error('This browser cannot capture its tab');
  const stream = await navigator.mediaDevices.getDisplayMedia({
    video: { displaySurface: 'browser' },
    audio: false,
    preferCurrentTab: true,
    selfBrowserSurface: 'include',
  } as DisplayMediaStreamOptions);
  const [track] = stream.getVideoTracks();
  try {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const cropTarget = (globalThis as { CropTarget?: { fromElement(e: Element): Promise<unknown> } }).CropTarget;
    const cropTo = (track as MediaStreamTrack & { cropTo?: (target: unknown) => Promise<void> }).cropTo;
    const cropped = Boolean(cropTarget && cropTo);
    if (cropped) await cropTo!.call(track, await cropTarget!.fromElement(element));
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    // A cropped capture gets frames only while its region is drawn anew: on a still screen none would come.
    const stopRedrawing = redrawWhileCapturing(element);
    try {
      await withTimeout(video.play(), FIRST_FRAME_MS, 'The browser sent no picture of its tab');
    } finally {
      stopRedrawing();
    }
    const canvas = document.createElement('canvas');
    const box = element.getBoundingClientRect();
    const region = cropped ? { x: 0, y: 0, width: video.videoWidth, height: video.videoHeight } : regionOf(box, video, window.innerWidth);
    canvas.width = region.width;
    canvas.height = region.height;
    canvas.getContext('2d')!.drawImage(video, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No picture'))), 'image/png'));
  } finally {
    for (const each of stream.getTracks()) each.stop();
  }
}

/** The element's box in the whole tab's picture, which may be drawn at another scale than CSS pixels. */
export function regionOf(box: Pick<DOMRect, 'x' | 'y' | 'width' | 'height'>, video: { videoWidth: number }, viewportWidth: number) {
  const scale = video.videoWidth / viewportWidth;
  return { x: Math.round(box.x * scale), y: Math.round(box.y * scale), width: Math.round(box.width * scale), height: Math.round(box.height * scale) };
}

/**
 * Keeps one pixel in the element's corner changing, between two shades
 * (1 and 2 % black) no eye tells apart, until the returned stop is called.
 */
function redrawWhileCapturing(element: HTMLElement): () => void {
  const dot = document.createElement('div');
  dot.setAttribute('aria-hidden', 'true');
  dot.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;pointer-events:none;z-index:2147483647';
  if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
  element.append(dot);
  let dark = false;
  let frame = 0;
  const tick = () => {
    dark = !dark;
    dot.style.background = dark ? 'rgba(0,0,0,0.02)' : 'rgba(0,0,0,0.01)';
    frame = requestAnimationFrame(tick);
  };
  tick();
  return () => {
    cancelAnimationFrame(frame);
    dot.remove();
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
