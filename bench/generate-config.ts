// Generated app folders for benchmarks: the example app with its dashboard
// items repeated to a given count, or with its custom pages repeated, each
// with its own folder of packaged files.
// Usage: tsx bench/generate-config.ts [--pages] <count> <folder>
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfigJson, DashboardPageConfigJson } from '../src/core/config-format';

const root = path.resolve(import.meta.dirname, '..');
export const EXAMPLE_DIR = path.join(root, 'src/generated');

export interface GenerateOptions {
  /** Dashboard items of the start dashboard, the example's repeated in order. */
  itemCount: number;
  outDir: string;
  sourceDir?: string;
  /** Keep the splash screen; benchmarks of the dashboard leave it out. */
  keepSplash?: boolean;
}

/** The example configuration with the start dashboard's items repeated to `itemCount`. */
export function multiplyDashboardItems(config: AppConfigJson, itemCount: number, keepSplash = false): AppConfigJson {
  const copy = structuredClone(config);
  const entry = copy.pages.find((p) => p.kind === 'dashboard' && p.config.route === copy.startRoute);
  if (!entry) throw new Error(`The start route ${copy.startRoute} is not a dashboard.`);
  const dashboard = entry.config as DashboardPageConfigJson;
  const items = dashboard.items;
  if (items.length === 0 && itemCount > 0) throw new Error('The start dashboard has no items to repeat.');
  dashboard.items = Array.from({ length: itemCount }, (_, i) => ({ ...items[i % items.length] }));
  if (!keepSplash) copy.splash = null;
  return copy;
}

/** Writes a generated app folder (config.json plus a copy of files/) and returns its path. */
export function generateDashboardApp({ itemCount, outDir, sourceDir = EXAMPLE_DIR, keepSplash }: GenerateOptions): string {
  const config = JSON.parse(fs.readFileSync(path.join(sourceDir, 'config.json'), 'utf8')) as AppConfigJson;
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'config.json'), JSON.stringify(multiplyDashboardItems(config, itemCount, keepSplash), null, 1));
  // A copy rather than a link: the build copies the folder into its output.
  fs.cpSync(path.join(sourceDir, 'files'), path.join(outDir, 'files'), { recursive: true });
  return outDir;
}

/**
 * The example configuration with `pageCount` custom pages, the example's
 * repeated in order under new routes, each shown by its tile on the start
 * dashboard and naming files in its own folder.
 */
export function multiplyCustomPages(config: AppConfigJson, pageCount: number): { config: AppConfigJson; folders: Map<string, string> } {
  const copy = structuredClone(config);
  const customs = copy.pages.filter((p) => p.kind === 'custom');
  if (customs.length === 0) throw new Error('The example has no custom pages to repeat.');
  const dashboard = copy.pages.find((p) => p.kind === 'dashboard' && p.config.route === copy.startRoute);
  if (!dashboard) throw new Error(`The start route ${copy.startRoute} is not a dashboard.`);
  const others = copy.pages.filter((p) => p.kind !== 'custom');
  /** New folder under downloaded_assets/ to the example folder it copies. */
  const folders = new Map<string, string>();
  const pages = Array.from({ length: pageCount }, (_, i) => {
    const template = customs[i % customs.length];
    const oldFolder = template.config.route.slice(1);
    const route = `/custompage_${1800000000 + i}_${i.toString(16).padStart(10, '0')}`;
    const folder = route.slice(1);
    folders.set(folder, oldFolder);
    const moved = (file: string) => file.replace(`downloaded_assets/${oldFolder}/`, `downloaded_assets/${folder}/`);
    const page = structuredClone(template);
    page.config.route = route;
    if (page.kind === 'custom') page.config.htmlPath = moved(page.config.htmlPath);
    for (const tile of Object.values(page.tileStyles)) {
      if (tile.kind === 'pageTile') {
        tile.target = route;
        if (tile.image != null) tile.image = moved(tile.image);
      }
    }
    return page;
  });
  (dashboard.config as DashboardPageConfigJson).items = pages.map((p) => ({ entryRoute: p.config.route, tileKey: copy.startRoute }));
  copy.pages = [...pages, ...others];
  copy.drawer.entries = copy.drawer.entries.filter((e) => e.kind !== 'page' || !customs.some((c) => c.config.route === e.route));
  copy.splash = null;
  return { config: copy, folders };
}

/** Writes a generated app folder with `pageCount` custom pages; their files are hard links to the example's. */
export function generatePagesApp({ pageCount, outDir, sourceDir = EXAMPLE_DIR }: { pageCount: number; outDir: string; sourceDir?: string }): string {
  const source = JSON.parse(fs.readFileSync(path.join(sourceDir, 'config.json'), 'utf8')) as AppConfigJson;
  const { config, folders } = multiplyCustomPages(source, pageCount);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'config.json'), JSON.stringify(config, null, 1));
  const assets = path.join(outDir, 'files', 'downloaded_assets');
  fs.cpSync(path.join(sourceDir, 'files'), path.join(outDir, 'files'), {
    recursive: true,
    // The example's own page folders are replaced by the new ones.
    filter: (src) => !/[\\/]downloaded_assets[\\/]custompage_/.test(src),
  });
  for (const [folder, template] of folders) {
    const from = path.join(sourceDir, 'files', 'downloaded_assets', template);
    fs.mkdirSync(path.join(assets, folder));
    for (const name of fs.readdirSync(from)) fs.linkSync(path.join(from, name), path.join(assets, folder, name));
  }
  return outDir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const pages = args[0] === '--pages';
  const [count, outDir] = pages ? args.slice(1) : args;
  if (!count || !outDir || !Number.isInteger(Number(count)) || Number(count) < 0) {
    console.error('Usage: tsx bench/generate-config.ts [--pages] <count> <output folder>');
    process.exit(2);
  }
  const dir = path.resolve(outDir);
  console.log(pages ? generatePagesApp({ pageCount: Number(count), outDir: dir }) : generateDashboardApp({ itemCount: Number(count), outDir: dir }));
}
