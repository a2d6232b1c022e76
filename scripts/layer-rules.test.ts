import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type ICruiseResult } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs') as { forbidden: unknown[]; options: Record<string, unknown> };

const roots: string[] = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** The rules broken in a small tree of src/ files, as "rule: from -> to". */
async function violations(files: Record<string, string>): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  const cwd = process.cwd();
  process.chdir(root);
  try {
    const { output } = await cruise(
      ['src'],
      {
        validate: true,
        ruleSet: { forbidden: config.forbidden } as never,
        tsPreCompilationDeps: true,
        includeOnly: '^src/',
      },
      { extensions: ['.ts', '.tsx'] },
    );
    return (output as ICruiseResult).summary.violations
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`)
      .sort();
  } finally {
    process.chdir(cwd);
  }
}

const model = { 'src/core/model.ts': 'export interface Model { n: number }\n' };

describe('the layer check', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'lets each floor import the floors below it, and tests import anything',
      {
        ...model,
        'src/platform/clock.ts': 'export const now = () => 0;\n',
        'src/core/theme.ts': "import { now } from '../platform/clock';\nexport const t = now;\n",
        'src/shell/frame.ts': "import type { Model } from '../core/model';\nexport type F = Model;\n",
        'src/pages/page.ts': "import type { F } from '../shell/frame';\nexport type P = F;\n",
        'src/app/main.ts': "import type { P } from '../pages/page';\nexport type A = P;\n",
        'src/core/model.test.ts': "import type { A } from '../app/main';\nexport type T = A;\n",
      },
      [],
    ],
    [
      'refuses an import up a floor, also a type-only one',
      {
        ...model,
        'src/ads/scheduler.ts': 'export interface Scheduler { n: number }\n',
        'src/core/config.ts': "import type { Scheduler } from '../ads/scheduler';\nexport type C = Scheduler;\n",
        'src/platform/bridge.ts': "import type { Model } from '../core/model';\nexport type B = Model;\n",
      },
      ['layer-core: src/core/config.ts -> src/ads/scheduler.ts', 'layer-platform: src/platform/bridge.ts -> src/core/model.ts'],
    ],
    [
      'refuses an import across features on one floor',
      {
        'src/stats/client.ts': 'export const c = 1;\n',
        'src/engagement/prompt.ts': "import { c } from '../stats/client';\nexport const p = c;\n",
      },
      ['layer-engagement: src/engagement/prompt.ts -> src/stats/client.ts'],
    ],
    [
      'refuses a circle, also of type-only imports inside one floor',
      {
        'src/stats/a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
        'src/stats/b.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
      },
      ['no-circular: src/stats/a.ts -> src/stats/b.ts'],
    ],
    [
      "lets only the shell's route table import a page screen",
      {
        'src/pages/AboutScreen.tsx': 'export const AboutScreen = 1;\n',
        'src/pages/about-content.ts': 'export const content = 1;\n',
        'src/shell/screens.tsx': "export const load = () => import('../pages/AboutScreen');\n",
        'src/shell/drawer.tsx': "import { AboutScreen } from '../pages/AboutScreen';\nimport { content } from '../pages/about-content';\nexport const d = [AboutScreen, content];\n",
      },
      [
        'layer-shell: src/shell/drawer.tsx -> src/pages/about-content.ts',
        'route-table-only: src/shell/drawer.tsx -> src/pages/AboutScreen.tsx',
      ],
    ],
    [
      'keeps test doubles and fixtures out of what ships',
      {
        'src/platform/clock.ts': 'export const now = () => 0;\n',
        'src/platform/clock.double.ts': "import { now } from './clock';\nexport const fake = now;\n",
        'src/platform/clock.fixture.ts': 'export const at = 1;\n',
        'src/platform/timer.ts': "import { fake } from './clock.double';\nimport { at } from './clock.fixture';\nexport const t = [fake, at];\n",
      },
      [
        'doubles-stay-in-tests: src/platform/timer.ts -> src/platform/clock.double.ts',
        'tests-stay-out: src/platform/timer.ts -> src/platform/clock.fixture.ts',
      ],
    ],
    [
      'holds shared fixtures, doubles and test apps to their floor, while a test may reach up',
      {
        ...model,
        'src/app/build.ts': "import type { Model } from '../core/model';\nexport const build = (): Model => ({ n: 1 });\n",
        'src/core/model.fixture.ts': "import { build } from '../app/build';\nexport const m = build();\n",
        'src/core/model.double.ts': "import { build } from '../app/build';\nexport const d = build();\n",
        'src/core/test-app.ts': "import { build } from '../app/build';\nexport const a = build();\n",
        'src/core/model.test.ts': "import { build } from '../app/build';\nexport const t = build();\n",
      },
      [
        'layer-core: src/core/model.double.ts -> src/app/build.ts',
        'layer-core: src/core/model.fixture.ts -> src/app/build.ts',
        'layer-core: src/core/test-app.ts -> src/app/build.ts',
      ],
    ],
    [
      'names a folder of src/ that is not a floor',
      {
        ...model,
        'src/widgets/card.ts': "import type { Model } from '../core/model';\nexport type W = Model;\n",
      },
      ['known-floor: src/widgets/card.ts -> src/core/model.ts'],
    ],
  ])('%s', async (_name, files, expected) => {
    expect(await violations(files)).toEqual(expected);
  });
});

describe('scripts and the Vite plugins', () => {
  // The plugins run the configuration checker and build helpers of scripts/; scripts never need a plugin.
  it('import one way: plugins may use scripts/, scripts/ never imports a plugin', () => {
    const here = path.dirname(new URL(import.meta.url).pathname);
    const files = (fs.readdirSync(here, { recursive: true }) as string[]).filter((f) => /\.(ts|mts|mjs)$/.test(f));
    const reachingPlugins = files.filter((file) =>
      /(?:from\s+|import\s*\(\s*)['"](?:\.\.\/)+vite-plugins\//.test(fs.readFileSync(path.join(here, file), 'utf8')),
    );
    expect(files.length).toBeGreaterThan(10);
    expect(reachingPlugins).toEqual([]);
  });
});
