import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) => {
  const app = viteConfig({ ...env, mode: 'test' });
  // Unit tests bring their own configurations; the example folder is checked by the builds.
  app.plugins = app.plugins?.filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'config-check'));
  return mergeConfig(app, {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tools/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
      setupFiles: ['tests/setup-unit.ts'],
      // The matcher's randomised comparisons take seconds of CPU; a loaded or smaller machine must not time them out.
      testTimeout: 30_000,
    },
  });
});
