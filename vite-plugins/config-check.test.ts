// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../scripts/test-build';
import { ConfigRejected } from './config-check';

const example = path.resolve(import.meta.dirname, '../src/generated');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'config-check-build-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** The example folder with its config.json text changed. */
function folder(name: string, change: (text: string) => string): string {
  const dir = path.join(scratch, name);
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(example, 'files'), path.join(dir, 'files'));
  fs.writeFileSync(path.join(dir, 'config.json'), change(fs.readFileSync(path.join(example, 'config.json'), 'utf8')));
  return dir;
}

const edit = (change: (config: Record<string, any>) => void) => (text: string) => {
  const config = JSON.parse(text);
  change(config);
  return JSON.stringify(config);
};

describe('the build checks the generated folder first', () => {
  it.each([
    ['an unknown start route', edit((c) => (c.startRoute = '/nowhere')), 'startRoute: no page has route "/nowhere"'],
    ['a malformed colour', edit((c) => (c.theme.colours.primary = 'green')), 'theme.colours.primary: "green" is not a colour'],
    ['pages as an object', edit((c) => (c.pages = { first: c.pages[0] })), 'pages: '],
    ['invalid JSON', (text: string) => text.slice(0, -2), 'config.json: is not valid JSON'],
  ])('stops on %s with the checker\'s message', async (name, change, message) => {
    const dir = folder(name.replace(/\W+/g, '-'), change);
    const outDir = path.join(scratch, 'out');
    const build = buildTestApp({ generatedDir: dir, outDir, statsHost: 'stats.example', statsUrl: 'http://127.0.0.1:9', logLevel: 'silent' });
    const error = await build.then(() => null, (e: unknown) => e);
    // Vite loads its configuration as a module of its own, so the class is compared by name.
    expect((error as Error).name).toBe(ConfigRejected.name);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).toContain(`config FAILED`);
    expect(fs.existsSync(outDir)).toBe(false);
  });
});
