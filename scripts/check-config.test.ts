// @vitest-environment node
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('npm run check-config DIR', () => {
  it('takes DIR from where the command was typed, not from the project root npm moves to', () => {
    const run = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/check-config.ts', 'generated'], {
      cwd: root,
      env: { ...process.env, INIT_CWD: path.join(root, 'src') },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe(`config OK: ${path.join(root, 'src/generated')}`);
    expect(run.status).toBe(0);
  });
});
