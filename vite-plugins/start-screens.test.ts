// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../scripts/test-build';
import { startScreenKinds, startScreensModule } from './start-screens';

const example = path.resolve(import.meta.dirname, '../src/generated');
const exampleConfig = JSON.parse(fs.readFileSync(path.join(example, 'config.json'), 'utf8'));
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'start-screens-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const pages = [
  { kind: 'custom', config: { route: '/custom' } },
  { kind: 'dashboard', config: { route: '/dashboard' } },
  { kind: 'about', config: { route: '/about' } },
];
const config = (startRoute: string, splash: unknown = null) => JSON.stringify({ pages, startRoute, splash });

describe('startScreenKinds', () => {
  it.each([
    ['a dashboard start without a splash', config('/dashboard'), ['dashboard']],
    ['a custom page start with a splash', config('/custom', {}), ['custom', 'splash']],
    ['an about page start', config('/about'), ['about']],
    ['an unknown start route', config('/nowhere'), ['custom', 'dashboard', 'about', 'splash']],
    ['pages that are no list', JSON.stringify({ pages: {}, startRoute: '/custom' }), ['custom', 'dashboard', 'about', 'splash']],
    ['text that is not JSON', '{"pages": [', ['custom', 'dashboard', 'about', 'splash']],
  ])('for %s', (_name, text, kinds) => {
    expect(startScreenKinds(text)).toEqual(kinds);
  });
});

describe('startScreensModule', () => {
  it('imports each start screen statically and names it by kind', () => {
    expect(startScreensModule(['custom', 'splash'], '/app')).toBe(
      'import { CustomPageScreen } from "/app/src/pages/CustomPageScreen.tsx";\n' +
        'import { SplashScreen } from "/app/src/shell/splash/SplashScreen.tsx";\n' +
        'export default { custom: CustomPageScreen, splash: SplashScreen };\n',
    );
  });
});

describe('a build of a configuration that starts on a custom page after a splash', () => {
  it('has the custom page and splash screens in its start bundle and the other screens in chunks', async () => {
    const dir = path.join(scratch, 'app');
    fs.mkdirSync(dir, { recursive: true });
    fs.symlinkSync(path.join(example, 'files'), path.join(dir, 'files'));
    const start = exampleConfig.pages.find((p: { kind: string }) => p.kind === 'custom').config.route;
    fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ ...exampleConfig, startRoute: start }));
    const outDir = path.join(scratch, 'out');
    await buildTestApp({ generatedDir: dir, outDir, statsHost: 'stats.example', statsUrl: 'http://127.0.0.1:9', logLevel: 'silent' });
    const chunks = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const screenChunk = (name: string) => chunks.some((f) => f.startsWith(name + '-'));
    expect({
      CustomPageScreen: screenChunk('CustomPageScreen'),
      SplashScreen: screenChunk('SplashScreen'),
      DashboardScreen: screenChunk('DashboardScreen'),
      AboutScreen: screenChunk('AboutScreen'),
    }).toEqual({ CustomPageScreen: false, SplashScreen: false, DashboardScreen: true, AboutScreen: true });
  }, 120_000);
});
