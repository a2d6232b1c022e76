import { defineConfig } from 'vitest/config';

// The release bundle in the emulated Android shell: the phone projects are
// made once (`npm run native` for two apps), then each file starts the shell.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/android-shell/**/*.test.ts'],
    globalSetup: ['tests/android-shell/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
