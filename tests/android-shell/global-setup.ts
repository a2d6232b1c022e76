import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { prepareShellApp } from './harness';

const root = path.resolve(import.meta.dirname, '../..');

declare module 'vitest' {
  export interface ProvidedContext {
    /** The phone projects `npm run native` made, by app: the example app and the tests' own. */
    shellProjects: { example: string; fixture: string };
  }
}

/** Makes the phone projects of both apps once; every test file starts the shell on their Android assets. */
export default async function setup(project: TestProject) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-shell-'));
  const [example, fixture] = await Promise.all([
    prepareShellApp(path.join(root, 'src/generated'), path.join(work, 'example')),
    prepareShellApp(path.join(root, 'tests/android-shell/fixture-app'), path.join(work, 'fixture')),
  ]);
  project.provide('shellProjects', { example: example.nativeDir, fixture: fixture.nativeDir });
  return () => fs.rmSync(work, { recursive: true, force: true });
}
