import type { SplashSettingsJson } from '../../core/config-format.ts';
import { parseColour, toCss } from '../../core/colour.ts';
import { BOOT_SPLASH_ID, SPLASH_PICTURE_TIMING } from '../../platform/boot-screen/boot-splash.ts';
import { placeIndicator, PROGRESS_VIEW_BOX, ringThickness, SPLASH_ICON_SIZE } from './splash-layout.ts';

/** One element for index.html, in the shape of Vite's HtmlTagDescriptor. */
export interface HtmlTag {
  tag: string;
  attrs?: Record<string, string>;
  children?: string;
  injectTo: 'head' | 'body-prepend';
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** JSON that cannot end the script element it sits in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * A static copy of the splash for index.html, so that it paints with the
 * page, before the application bundle has loaded: the picture as a covering
 * background, the icon in the centre, and a ring drawn and animated like
 * MUI's circular progress, placed by a tiny inline script with the very
 * formula of the app's splash (its source text). The picture is preloaded,
 * since a background is otherwise found only once the style applies. The
 * app's splash removes it once it has painted the same picture beneath it.
 */
export function bootSplashTags(splash: SplashSettingsJson): HtmlTag[] {
  const size = splash.indicatorSize;
  const thickness = ringThickness(size);
  const picture = {
    imageWidth: splash.imageWidth,
    imageHeight: splash.imageHeight,
    indicatorX: splash.indicatorX,
    indicatorY: splash.indicatorY,
    indicatorSize: size,
  };
  const id = `#${BOOT_SPLASH_ID}`;
  const css = `
${id}{position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:url("${encodeURI(splash.splashImage)}") center/cover no-repeat}
${id} img{position:absolute;left:50%;top:50%;width:${SPLASH_ICON_SIZE}px;height:${SPLASH_ICON_SIZE}px;transform:translate(-50%,-50%);object-fit:contain}
${id} svg{position:absolute;display:block;width:${size}px;height:${size}px;color:${toCss(parseColour(splash.indicatorColor))};animation:boot-splash-rotate 1.4s linear infinite}
${id} circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:boot-splash-dash 1.4s ease-in-out infinite}
@keyframes boot-splash-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes boot-splash-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
`;
  const v = PROGRESS_VIEW_BOX;
  const markup =
    `<svg viewBox="${v / 2} ${v / 2} ${v} ${v}" style="visibility:hidden">` +
    `<circle cx="${v}" cy="${v}" r="${(v - thickness) / 2}" fill="none" stroke-width="${thickness}"></circle></svg>` +
    `<img src="${escapeAttribute(splash.iconImage)}" alt="">`;
  // Runs while the page is parsed, before the first paint; follows resizes until the element is gone.
  const script = `(function(){
var place=${placeIndicator.toString()};
var picture=${scriptJson(picture)};
var root=document.getElementById(${scriptJson(BOOT_SPLASH_ID)});
var ring=root.querySelector('svg');
function update(){
if(!root.isConnected){removeEventListener('resize',update);return;}
var p=place(picture,{width:root.clientWidth,height:root.clientHeight});
ring.style.left=p.left+'px';ring.style.top=p.top+'px';ring.style.visibility='visible';
}
update();addEventListener('resize',update);
})();`;
  return [
    { tag: 'link', attrs: { rel: 'preload', as: 'image', href: splash.splashImage, fetchpriority: 'high' }, injectTo: 'head' },
    { tag: 'style', children: css, injectTo: 'head' },
    { tag: 'div', attrs: { id: BOOT_SPLASH_ID, 'aria-hidden': 'true', elementtiming: SPLASH_PICTURE_TIMING }, children: markup, injectTo: 'body-prepend' },
    { tag: 'script', children: script, injectTo: 'body-prepend' },
  ];
}
