/**
 * Draws the example app's pictures (splash, app icon, drawer header, dashboard
 * tiles and the pictures inside the page documents) into src/generated/files.
 *
 *   npx tsx scripts/make-example-pictures.ts
 *
 * Each picture is a small HTML/SVG scene rendered by headless Chromium, so the
 * lettering is real type (Lato, embedded from @fontsource/lato). The names of
 * the pictures that config.json refers to are read from config.json, so the two
 * cannot drift apart; the pictures inside the documents are listed below.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium.mjs';
import type { AppConfigJson, PageTileJson } from '../src/core/config-format';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const generatedDir = path.join(repoRoot, 'src/generated');
const filesDir = path.join(generatedDir, 'files');

interface Picture {
  /** Path below files/, as the configuration and the documents name it. */
  file: string;
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  /** PNG only: keep the page background transparent. */
  transparent?: boolean;
  body: string;
}

// ---------------------------------------------------------------- colours

const ink = '#4a2c1a';
const coffee = '#6b3f22';
const crema = '#c8863a';
const cream = '#f4e6d0';
const porcelain = '#fdfaf5';
const green = '#206150';
const darkGreen = '#15473a';

// ---------------------------------------------------------------- art
// Every drawing is an SVG fragment in a 200 x 200 box.

const steam = (x: number, y: number, colour = '#ffffff') =>
  [0, 22, 44]
    .map(
      (dx) =>
        `<path d="M${x + dx} ${y} q-8 -12 0 -24 q8 -12 0 -24" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" opacity=".55"/>`,
    )
    .join('');

const art = {
  espresso: () => `
    ${steam(78, 74)}
    <ellipse cx="100" cy="166" rx="84" ry="15" fill="#e4d4bf"/>
    <ellipse cx="100" cy="162" rx="62" ry="9" fill="#d2bfa6"/>
    <path d="M156 102 q32 -2 28 24 q-4 22 -34 16" fill="none" stroke="${porcelain}" stroke-width="11"/>
    <path d="M42 92 L158 92 Q154 152 100 158 Q46 152 42 92 Z" fill="${porcelain}"/>
    <ellipse cx="100" cy="92" rx="58" ry="11" fill="${crema}"/>
    <ellipse cx="100" cy="93" rx="44" ry="7" fill="#a0642c"/>
    <ellipse cx="88" cy="91" rx="14" ry="3" fill="#e0a660" opacity=".8"/>`,

  pourOver: () => `
    <rect x="-40" y="6" width="56" height="52" rx="12" fill="#b9c2c4"/>
    <path d="M12 44 C 30 44, 34 18, 60 20" fill="none" stroke="#b9c2c4" stroke-width="7" stroke-linecap="round"/>
    <path d="M61 22 q3 24 2 44" fill="none" stroke="${crema}" stroke-width="3" opacity=".9"/>
    <path d="M56 128 L144 128 L154 186 Q100 198 46 186 Z" fill="#ffffff" opacity=".35" stroke="#ffffff" stroke-width="3"/>
    <path d="M51 156 L149 156 L153 184 Q100 195 47 184 Z" fill="${coffee}"/>
    <path d="M34 66 L166 66 L124 124 L76 124 Z" fill="${porcelain}"/>
    <path d="M34 66 L166 66 L160 76 L40 76 Z" fill="#e4d4bf"/>
    <path d="M80 80 L92 120 M100 80 L100 120 M120 80 L108 120" stroke="#e4d4bf" stroke-width="3"/>
    <rect x="72" y="122" width="56" height="8" rx="3" fill="#e4d4bf"/>`,

  frenchPress: () => `
    <rect x="96" y="6" width="8" height="40" fill="#9aa3a6"/>
    <circle cx="100" cy="8" r="9" fill="#2e2e2e"/>
    <rect x="56" y="40" width="88" height="12" rx="4" fill="#2e2e2e"/>
    <path d="M146 66 q30 0 30 28 v40 q0 28 -30 28" fill="none" stroke="#2e2e2e" stroke-width="11"/>
    <rect x="60" y="52" width="80" height="132" rx="6" fill="#ffffff" opacity=".35" stroke="#d9dfe0" stroke-width="3"/>
    <rect x="63" y="92" width="74" height="89" rx="4" fill="${ink}"/>
    <rect x="63" y="86" width="74" height="10" fill="${crema}"/>
    <rect x="56" y="180" width="88" height="10" rx="4" fill="#2e2e2e"/>
    <rect x="56" y="120" width="88" height="7" fill="#9aa3a6"/>`,

  coldBrew: () => `
    <rect x="112" y="2" width="9" height="100" rx="4" fill="${green}" transform="rotate(14 116 52)"/>
    <rect x="52" y="34" width="96" height="20" rx="6" fill="#c9b79c"/>
    <path d="M48 56 h104 v118 q0 18 -18 18 h-68 q-18 0 -18 -18 z" fill="#ffffff" opacity=".35" stroke="#ffffff" stroke-width="3"/>
    <path d="M52 84 h96 v90 q0 14 -14 14 h-68 q-14 0 -14 -14 z" fill="${coffee}"/>
    <rect x="62" y="72" width="30" height="30" rx="5" fill="#eaf6fb" opacity=".85" transform="rotate(-12 77 87)"/>
    <rect x="102" y="80" width="28" height="28" rx="5" fill="#eaf6fb" opacity=".8" transform="rotate(10 116 94)"/>
    <rect x="76" y="112" width="26" height="26" rx="5" fill="#eaf6fb" opacity=".6" transform="rotate(24 89 125)"/>`,

  beans: () =>
    [
      [60, 70, -30, '#5a341d'],
      [130, 60, 20, coffee],
      [95, 120, 60, ink],
      [150, 140, -10, '#5a341d'],
      [50, 150, 35, coffee],
    ]
      .map(([x, y, angle, colour]) => bean(x as number, y as number, angle as number, colour as string, 1))
      .join(''),

  grinder: () => `
    <rect x="78" y="4" width="10" height="10" rx="4" fill="#7a4a2a"/>
    <path d="M84 14 L84 30 L118 40" fill="none" stroke="#9aa3a6" stroke-width="7" stroke-linecap="round"/>
    <circle cx="118" cy="40" r="6" fill="#9aa3a6"/>
    <path d="M72 48 h56 l10 34 h-76 z" fill="#c5cbcd"/>
    <ellipse cx="100" cy="48" rx="28" ry="7" fill="#e4e8e9"/>
    <rect x="50" y="82" width="100" height="100" rx="8" fill="#a8683c"/>
    <rect x="50" y="82" width="100" height="12" fill="#8c5530"/>
    <rect x="70" y="120" width="60" height="36" rx="4" fill="#8c5530"/>
    <circle cx="100" cy="138" r="5" fill="#e4d4bf"/>`,
} as const;

type Subject = keyof typeof art;

function bean(x: number, y: number, angle: number, colour: string, scale: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">
    <ellipse rx="26" ry="18" fill="${colour}"/>
    <path d="M-22 0 q11 -8 22 0 q11 8 22 0" fill="none" stroke="#2b180d" stroke-width="4" stroke-linecap="round"/>
  </g>`;
}

const svg = (content: string, size: number, style = '') =>
  `<svg viewBox="0 0 200 200" width="${size}" height="${size}" style="${style}">${content}</svg>`;

// ---------------------------------------------------------------- scenes

const fontFaces = (() => {
  const face = (weight: number) => {
    const file = path.join(repoRoot, `node_modules/@fontsource/lato/files/lato-latin-${weight}-normal.woff2`);
    const data = fs.readFileSync(file).toString('base64');
    return `@font-face{font-family:Lato;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
  };
  return [400, 700, 900].map(face).join('');
})();

function page(width: number, height: number, background: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${fontFaces}
    html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;}
    body{position:relative;background:${background};font-family:Lato,sans-serif;}
    .abs{position:absolute;}
  </style></head><body>${body}</body></html>`;
}

interface PageSubject {
  subject: Subject;
  background: string;
  tagline: string;
  /** Pictures the page documents show, by file name in the page folder. */
  pictures: { name: string; body: string }[];
}

const contentSize = { width: 640, height: 400 };

function scene(background: string, subject: Subject, extra = ''): string {
  return page(
    contentSize.width,
    contentSize.height,
    background,
    `${svg(art[subject](), 320, 'position:absolute;left:160px;top:48px')}${extra}`,
  );
}

const label = (text: string, left: number, top: number, size = 22, colour = porcelain, weight = 700) =>
  `<div class="abs" style="left:${left}px;top:${top}px;font-size:${size}px;font-weight:${weight};color:${colour}">${text}</div>`;

/** A label centred in a column of the given width. */
const centredLabel = (text: string, left: number, width: number, top: number, size: number, colour: string, weight: number) =>
  `<div class="abs" style="left:${left}px;width:${width}px;top:${top}px;text-align:center;font-size:${size}px;font-weight:${weight};color:${colour}">${text}</div>`;

const barChart = () => {
  const bars = [
    ['Ristretto', '1 : 1', 70],
    ['Espresso', '1 : 2', 140],
    ['Lungo', '1 : 3', 210],
  ] as const;
  return page(
    contentSize.width,
    contentSize.height,
    `linear-gradient(160deg, #fbf1e2, #ecd7bb)`,
    `${label('Coffee in : drink out', 40, 28, 26, ink, 900)}
    ${bars
      .map(([name, ratio, h], i) => {
        const left = 80 + i * 180;
        return `<div class="abs" style="left:${left}px;top:${330 - h}px;width:120px;height:${h}px;border-radius:10px 10px 0 0;background:${[crema, coffee, ink][i]}"></div>
        ${centredLabel(ratio, left, 120, 296 - h, 26, ink, 900)}
        ${centredLabel(name, left - 20, 160, 344, 22, coffee, 700)}`;
      })
      .join('')}
    <div class="abs" style="left:60px;top:330px;width:540px;height:4px;background:${ink}"></div>`,
  );
};

const roastLevels = () => {
  const levels = [
    ['Light', '#b07a45'],
    ['Medium', '#7a4626'],
    ['Dark', '#3a2013'],
  ] as const;
  return page(
    contentSize.width,
    contentSize.height,
    `linear-gradient(160deg, #fbf1e2, #e8d2b4)`,
    levels
      .map(
        ([name, colour], i) =>
          `${svg(bean(70, 70, -25, colour, 1.4) + bean(130, 120, 30, colour, 1.4) + bean(70, 150, 70, colour, 1.1), 190, `position:absolute;left:${20 + i * 205}px;top:60px`)}
          ${centredLabel(name, 20 + i * 205, 190, 290, 28, ink, 900)}`,
      )
      .join(''),
  );
};

const coffeeCherry = () =>
  page(
    contentSize.width,
    contentSize.height,
    `linear-gradient(160deg, #2f7a63, ${darkGreen})`,
    `${svg(
      `<path d="M100 30 q30 -30 60 -20 q-20 30 -60 20z" fill="#5fae6b"/>
       <circle cx="100" cy="110" r="70" fill="#c0262d"/>
       <circle cx="100" cy="110" r="54" fill="#f1dcc0"/>
       ${bean(100, 88, 0, '#cfe0a8', 1.2)}${bean(100, 134, 0, '#cfe0a8', 1.2)}`,
      320,
      'position:absolute;left:40px;top:40px',
    )}
    ${label('Cherry', 380, 120, 44, porcelain, 900)}
    ${label('two seeds inside:', 380, 180, 24, cream, 400)}
    ${label('the coffee beans', 380, 212, 24, cream, 400)}`,
  );

const grindSizes = () => {
  const sizes = [
    ['Extra fine', 2.5],
    ['Fine', 5],
    ['Medium', 9],
    ['Coarse', 14],
  ] as const;
  const column = 150;
  return page(
    contentSize.width,
    contentSize.height,
    `linear-gradient(160deg, #fbf1e2, #e8d2b4)`,
    `${label('Grind size', 40, 28, 28, ink, 900)}
    ${sizes
      .map(([name, r], i) => {
        // A 3 x 3 heap of particles, slightly jittered so it does not look printed.
        const step = r * 2.4 + 3;
        const dots = Array.from({ length: 9 }, (_, k) => {
          const cx = 70 + ((k % 3) - 1) * step + ((k * 7) % 5) - 2;
          const cy = 70 + (Math.floor(k / 3) - 1) * step + ((k * 3) % 4) - 2;
          return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${coffee}"/>`;
        }).join('');
        const left = 20 + i * column;
        return `<svg viewBox="0 0 140 140" width="140" height="140" style="position:absolute;left:${left + 5}px;top:110px">${dots}</svg>
        ${centredLabel(name, left, column, 280, 22, ink, 700)}`;
      })
      .join('')}`,
  );
};

const timerBadge = (text: string) =>
  `<div class="abs" style="left:470px;top:140px;width:130px;height:130px;border-radius:50%;background:${porcelain};border:8px solid ${crema};box-sizing:border-box;display:flex;align-items:center;justify-content:center;font-size:36px;font-weight:900;color:${ink}">${text}</div>`;

/** Subjects of the custom pages, by page folder (the route without its slash). */
const subjects: Record<string, PageSubject> = {
  custompage_1714567901_0a1b2c3d4e: {
    subject: 'espresso',
    background: `linear-gradient(135deg, #7a4a2a, #3b2213)`,
    tagline: 'Short, strong, golden crema',
    pictures: [
      { name: 'file_1714567901587.jpg', body: scene(`radial-gradient(circle at 50% 40%, #8a5a36, #3b2213)`, 'espresso') },
      { name: 'file_1714567901693.jpg', body: barChart() },
    ],
  },
  custompage_1714567902_1b2c3d4e5f: {
    subject: 'pourOver',
    background: `linear-gradient(135deg, #2f7a63, ${darkGreen})`,
    tagline: 'Clean and bright, by hand',
    pictures: [{ name: 'file_1714567902766.jpg', body: scene(`radial-gradient(circle at 50% 40%, #3d8a72, ${darkGreen})`, 'pourOver') }],
  },
  custompage_1714567903_2c3d4e5f60: {
    subject: 'frenchPress',
    background: `linear-gradient(135deg, #b9793f, #6b3f22)`,
    tagline: 'Four minutes to full body',
    pictures: [
      {
        name: 'file_1714567903871.jpg',
        body: scene(`radial-gradient(circle at 40% 40%, #c98a4f, #6b3f22)`, 'frenchPress', timerBadge('4:00')),
      },
    ],
  },
  custompage_1714567904_3d4e5f6071: {
    subject: 'coldBrew',
    background: `linear-gradient(135deg, #3a7bb0, #1e4478)`,
    tagline: 'Slow, smooth and iced',
    pictures: [
      {
        name: 'file_1714567904975.jpg',
        body: scene(`radial-gradient(circle at 40% 40%, #4d8cc0, #1e4478)`, 'coldBrew', timerBadge('16 h')),
      },
    ],
  },
  custompage_1714567905_4e5f607182: {
    subject: 'beans',
    background: `linear-gradient(135deg, #9aa863, #55632f)`,
    tagline: 'Origins and roasts',
    pictures: [
      { name: 'file_1714567905129.jpg', body: coffeeCherry() },
      { name: 'file_1714567905264.jpg', body: roastLevels() },
    ],
  },
  custompage_1714567906_5f60718293: {
    subject: 'grinder',
    background: `linear-gradient(135deg, #56656b, #2c3639)`,
    tagline: 'The best upgrade you can make',
    pictures: [{ name: 'file_1714567906350.jpg', body: grindSizes() }],
  },
};

function tile(title: string, subject: PageSubject): string {
  return page(
    720,
    360,
    subject.background,
    `${svg(art[subject.subject](), 300, 'position:absolute;right:36px;top:30px')}
    <div class="abs" style="left:40px;bottom:36px;right:320px;color:#fff;text-shadow:0 2px 6px rgba(0,0,0,.35)">
      <div style="font-size:22px;font-weight:700;letter-spacing:.12em;text-transform:uppercase;opacity:.85">Brew Guide</div>
      <div style="font-size:64px;font-weight:900;line-height:1.05;margin-top:6px">${title}</div>
      <div style="font-size:22px;font-weight:400;margin-top:10px;opacity:.9">${subject.tagline}</div>
    </div>`,
  );
}

const cupGlyph = (cupColour: string, steamColour: string) => `
  ${steam(78, 70, steamColour)}
  <path d="M156 100 q32 -2 28 24 q-4 22 -34 16" fill="none" stroke="${cupColour}" stroke-width="12"/>
  <path d="M40 88 L160 88 Q156 156 100 162 Q44 156 40 88 Z" fill="${cupColour}"/>
  <ellipse cx="100" cy="88" rx="60" ry="11" fill="${crema}"/>
  <rect x="30" y="170" width="140" height="12" rx="6" fill="${cupColour}"/>`;

function appIcon(): string {
  return page(
    256,
    256,
    'transparent',
    `<div class="abs" style="left:8px;top:8px;width:240px;height:240px;border-radius:56px;background:${cream}"></div>
    ${svg(cupGlyph(ink, green), 200, 'position:absolute;left:16px;top:34px')}`,
  );
}

function drawerHeader(): string {
  const scattered = [
    [420, 40, 20], [520, 90, -30], [470, 170, 60], [570, 210, 10], [380, 130, -50], [300, 30, 40],
  ]
    .map(([x, y, a]) => svg(bean(100, 100, a, '#2b180d', 1.6), 110, `position:absolute;left:${x - 55}px;top:${y - 55}px;opacity:.55`))
    .join('');
  return page(
    608,
    320,
    `linear-gradient(200deg, #7a4a2a, #2b180d 70%)`,
    `${scattered}${svg(cupGlyph(porcelain, '#ffffff'), 200, 'position:absolute;right:40px;top:60px')}`,
  );
}

/** Flat colours only: the picture is large and has to compress well as a PNG. */
function splash(width: number, height: number, indicatorX: number, indicatorY: number): string {
  const beans = [
    [180, 260, 20], [460, 170, -35], [1080, 220, 40], [1330, 380, -15], [260, 560, 65], [1250, 640, 15],
    [200, 2300, -20], [520, 2480, 35], [1000, 2420, -50], [1320, 2250, 25],
  ]
    .map(([x, y, a]) => svg(bean(100, 100, a, darkGreen, 2.4), 240, `position:absolute;left:${x - 120}px;top:${y - 120}px`))
    .join('');
  const centre = (top: number, size: number, weight: number, text: string, colour = cream) =>
    `<div class="abs" style="left:0;right:0;top:${top}px;text-align:center;font-size:${size}px;font-weight:${weight};color:${colour}">${text}</div>`;
  return page(
    width,
    height,
    green,
    `${beans}
    ${centre(740, 150, 900, 'Brew Guide')}
    ${centre(940, 56, 400, 'Coffee, brewed better at home')}
    <div class="abs" style="left:${width / 2 - 210}px;top:${height / 2 - 210}px;width:420px;height:420px;border-radius:50%;background:${darkGreen}"></div>
    <div class="abs" style="left:${indicatorX - 150}px;top:${indicatorY - 150}px;width:300px;height:300px;border-radius:50%;background:${cream}"></div>
    ${centre(indicatorY + 210, 48, 700, 'Warming up the kettle…')}`,
  );
}

// ---------------------------------------------------------------- pictures

function picturesOf(config: AppConfigJson): Picture[] {
  const pictures: Picture[] = [];
  const { splash: splashSettings, drawer } = config;
  if (splashSettings) {
    const { imageWidth: width, imageHeight: height } = splashSettings;
    pictures.push({
      file: splashSettings.splashImage,
      width,
      height,
      format: 'png',
      body: splash(width, height, splashSettings.indicatorX, splashSettings.indicatorY),
    });
    pictures.push({ file: splashSettings.iconImage, width: 256, height: 256, format: 'png', transparent: true, body: appIcon() });
  }
  pictures.push({ file: drawer.headerImage, width: 608, height: 320, format: 'jpeg', body: drawerHeader() });

  for (const entry of config.pages) {
    if (entry.kind !== 'custom') continue;
    const folder = path.posix.dirname(entry.config.htmlPath);
    const subject = subjects[path.posix.basename(folder)];
    if (!subject) throw new Error(`No picture subject for ${entry.config.route}`);
    for (const t of Object.values(entry.tileStyles)) {
      const pageTile = t as PageTileJson;
      if (pageTile.image) {
        pictures.push({ file: pageTile.image, width: 720, height: 360, format: 'jpeg', body: tile(pageTile.title, subject) });
      }
    }
    for (const picture of subject.pictures) {
      pictures.push({ file: `${folder}/${picture.name}`, ...contentSize, format: 'jpeg', body: picture.body });
    }
  }
  return pictures;
}

async function main(): Promise<void> {
  const config = JSON.parse(fs.readFileSync(path.join(generatedDir, 'config.json'), 'utf8')) as AppConfigJson;
  const pictures = picturesOf(config);
  const browser = await chromium.launch(chromiumLaunchOptions());
  let total = 0;
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const picture of pictures) {
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(picture.body);
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const out = path.join(filesDir, picture.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      const data =
        picture.format === 'jpeg'
          ? await tab.screenshot({ type: 'jpeg', quality: 70 })
          : await tab.screenshot({ type: 'png', omitBackground: picture.transparent ?? false });
      fs.writeFileSync(out, data);
      total += data.length;
      console.log(`${picture.file}  ${picture.width}x${picture.height}  ${(data.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
  console.log(`${pictures.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
}

await main();
