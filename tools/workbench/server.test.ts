// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkbench, type Workbench } from './server';

let dir: string;
let workbench: Workbench;
const info = { appUrl: 'http://127.0.0.1:5173/', statsUrl: 'http://127.0.0.1:8787', crashUrl: 'http://127.0.0.1:8930' };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'workbench-'));
  fs.writeFileSync(
    path.join(dir, 'config.json'),
    JSON.stringify({ appTitle: 'Half an App', pages: [{ kind: 'custom', config: { route: '/menu', title: 'Menu' } }, { kind: 'custom' }, null] }),
  );
  workbench = await startWorkbench({ port: 0, generatedDir: dir, info, logLevel: 'silent' });
});

afterAll(async () => {
  await workbench.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = async (what: string) => (await fetch(`${workbench.url}/api/${what}`)).json();

describe('the workbench server', () => {
  it('tells the page where the app and its services run, and which app it is', async () => {
    expect(await get('info')).toEqual({ ...info, generatedDir: dir, appTitle: 'Half an App', pages: [{ route: '/menu', title: 'Menu' }] });
  });

  it("answers the checker's report of the folder as it is on disk at each asking", async () => {
    const first = await get('check');
    expect(first.faults.length).toBeGreaterThan(0);
    expect(first.faults.every((f: { stage: string }) => f.stage === 'schema')).toBe(true);
    fs.writeFileSync(path.join(dir, 'config.json'), '{ not json');
    expect(await get('check')).toMatchObject({ faults: [{ stage: 'read', path: '' }], warnings: [] });
  });

  it('serves the page', async () => {
    const res = await fetch(`${workbench.url}/`);
    expect(await res.text()).toContain('<div id="root">');
  });
});
