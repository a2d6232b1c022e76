import { defineConfig } from 'vitest/config';

// The native-projects command on whole generated apps: each run builds the
// release bundle and drives the Capacitor CLI, so they share one set-up.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/native/**/*.test.ts'],
    hookTimeout: 300_000,
  },
});
