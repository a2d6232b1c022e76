// A generated folder that the checker rejects, on the development server as `npm start` runs it: the app shows
// the checker's report as its own screen, at a phone's width, and follows the file as it is broken and mended.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_CONTEXT } from '../../scripts/chromium.mjs';
import { closeBrowser, launchBrowser, withAdScript } from './harness';

const root = path.resolve(__dirname, '../..');
const example = path.join(root, 'src/generated');
const goodText = fs.readFileSync(path.join(example, 'config.json'), 'utf8');
const startRoute = (JSON.parse(goodText) as { startRoute: string }).startRoute;
// A long folder name: the report names the folder, and it must wrap inside the screen.
const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dev-config-rejected-')), 'a-generated-app-folder-with-a-long-name');
const configFile = path.join(dir, 'config.json');
const broken = (route: string) => goodText.replace(`"startRoute": "${startRoute}"`, `"startRoute": "${route}"`);

let server: ViteDevServer;
let context: BrowserContext;
let page: Page;
let appUrl: string;

beforeAll(async () => {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(example, 'files'), path.join(dir, 'files'));
  fs.writeFileSync(configFile, broken('/nowhere'));
  process.env.APP_GENERATED_DIR = dir;
  // `npm start` checks the folder before the server starts and tells the server so; its check would stop here.
  process.env.APP_CONFIG_CHECKED = dir;
  server = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'silent',
    clearScreen: false,
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    cacheDir: path.join(root, 'node_modules/.vite-config-rejected-test'),
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('The app server has no port');
  appUrl = `http://127.0.0.1:${address.port}/`;
  server.watcher.on('change', (file) => {
    if (path.resolve(file) === configFile) changesSeen++;
  });
  context = await (await launchBrowser()).newContext(PHONE_CONTEXT);
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
  await server?.close();
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

const rejected = () => page.getByTestId('config-rejected');
const startPage = () => page.locator(`.app-screen[data-top="true"][data-route="${startRoute}"]`);

let changesSeen = 0;

/**
 * Writes the file until the server's watcher has seen the write (one still scanning misses a first write); each
 * write the watcher sees reloads the app, so none is written after that.
 */
async function edit(text: string): Promise<void> {
  const before = changesSeen;
  await expect
    .poll(
      () => {
        if (changesSeen === before) fs.writeFileSync(configFile, text);
        return changesSeen > before;
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(true);
}

describe('a rejected configuration on the development server', () => {
  it('is the app\'s own screen with the checker\'s report, inside a phone\'s width', { timeout: 120_000 }, async () => {
    await page.goto(appUrl + withAdScript(''));
    // The first load of a dev server transforms the app's modules, which on a busy machine takes a while.
    await rejected().waitFor({ timeout: 60_000 });
    await expect(rejected().textContent()).resolves.toContain('startRoute: no page has route "/nowhere"');
    await expect(rejected().textContent()).resolves.toContain(dir);
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));
    expect(widths.page).toBeLessThanOrEqual(widths.screen);
    await expect(page.locator('.app-screen').count()).resolves.toBe(0);
  });

  it('gives way to the app once the file is mended, and comes back when it breaks again', { timeout: 180_000 }, async () => {
    await edit(goodText);
    await startPage().waitFor({ timeout: 60_000 });
    await expect(rejected().count()).resolves.toBe(0);
    await edit(broken('/elsewhere'));
    await rejected().waitFor({ timeout: 60_000 });
    await expect(rejected().textContent()).resolves.toContain('startRoute: no page has route "/elsewhere"');
    await expect(page.locator('.app-screen').count()).resolves.toBe(0);
  });
});
