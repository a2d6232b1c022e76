// Generated app folders for benchmarks: the example app with its dashboard
// items repeated to a given count. Usage: tsx bench/generate-config.ts <count> <folder>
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

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const [count, outDir] = process.argv.slice(2);
  if (!count || !outDir || !Number.isInteger(Number(count)) || Number(count) < 0) {
    console.error('Usage: tsx bench/generate-config.ts <item count> <output folder>');
    process.exit(2);
  }
  console.log(generateDashboardApp({ itemCount: Number(count), outDir: path.resolve(outDir) }));
}
