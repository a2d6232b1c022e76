// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSummary, startFiles } from './build-summary.mjs';

const root = path.resolve(import.meta.dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'build-summary-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(scratch, 'dist-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the build summary', () => {
  it('counts what index.html loads before its first frame, and nothing it loads later', () => {
    const html =
      '<script type="module" crossorigin src="/assets/index.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/core.js">' +
      '<link rel="stylesheet" href="./assets/app.css">' +
      '<link rel="stylesheet" href="https://fonts.example/x.css">' +
      '<link rel="icon" href="/icon.png">';
    const files = { 'index.html': html, 'assets/index.js': 'a'.repeat(5000), 'assets/core.js': 'b', 'assets/app.css': 'c', 'assets/later.js': 'd'.repeat(9000) };
    const dir = folder(files);
    expect(startFiles(dir)).toEqual(['index.html', 'assets/index.js', 'assets/core.js', 'assets/app.css']);
    const gzip = ['index.html', 'assets/index.js', 'assets/core.js', 'assets/app.css'].reduce(
      (sum, f) => sum + zlib.gzipSync(files[f as keyof typeof files]).length,
      0,
    );
    expect(buildSummary(dir, { preview: false, root: scratch })).toBe(
      `Release build in ${path.basename(dir)}/: ${gzip} B gzip at start-up (index.html, 2 scripts, 1 style sheet)`,
    );
    expect(buildSummary(dir, { preview: true, root: '/elsewhere/entirely' })).toMatch(new RegExp(`^Preview build .* in ${dir}/: `));
  });

  it('is all that `npm run build` prints of a build', () => {
    const outDir = path.join(scratch, 'release');
    const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: outDir };
    for (const name of ['NODE_ENV', 'APP_PREVIEW_BUILD', 'APP_GENERATED_DIR', 'APP_HOST_MAP']) delete env[name];
    const printed = execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs')], { cwd: root, env, encoding: 'utf8' });
    expect(printed.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Release build in ${outDir}/: \\d+\\.\\d KB gzip at start-up \\(index\\.html, \\d+ scripts?, \\d+ style sheets?\\)$`))]);
  }, 60_000);
});
