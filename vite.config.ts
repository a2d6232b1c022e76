import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin, generatedDir, hostMapFromEnv } from './vite-plugins/app-generated.ts';
import { fontsPlugin } from './vite-plugins/fonts.ts';
import { splashHtmlPlugin } from './vite-plugins/splash-html.ts';
import { webViewDocumentsPlugin } from './vite-plugins/web-view-documents.ts';
import { configCheckPlugin } from './vite-plugins/config-check.ts';
import { startScreensPlugin } from './vite-plugins/start-screens.ts';
import { PRERENDERING_ENV, startPageHtmlPlugin } from './vite-plugins/start-page-html.ts';
import { buildModeOf, simulationInBuild } from './src/platform/ad-sdks/ad-sdk-choice.ts';

export default defineConfig(({ command, mode }) => {
  const dir = generatedDir(import.meta.dirname);
  const preview = process.env.APP_PREVIEW_BUILD === '1';
  const buildMode = buildModeOf(mode, preview);
  return {
    plugins: process.env[PRERENDERING_ENV]
      ? // Only what loading the app's modules needs, to render its start page for the build.
        [react(), appConfigPlugin(dir), startScreensPlugin(dir), fontsPlugin(dir)]
      : [
          configCheckPlugin(dir),
          react(),
          appConfigPlugin(dir),
          startScreensPlugin(dir),
          fontsPlugin(dir),
          splashHtmlPlugin(dir),
          startPageHtmlPlugin(dir),
          webViewDocumentsPlugin(path.join(dir, 'files')),
        ],
    // The test runner and the dev servers its tests start pre-bundle into a cache of their own: in `npm start`'s
    // they would replace the running app's dependencies under it.
    cacheDir: process.env.VITEST ? 'node_modules/.vite-test' : 'node_modules/.vite',
    // The generated folder's packaged files are served at the app's origin root.
    publicDir: path.join(dir, 'files'),
    define: {
      __HOST_MAP__: JSON.stringify(hostMapFromEnv(mode)),
      __PREVIEW_BUILD__: JSON.stringify(preview),
      __BUILD_MODE__: JSON.stringify(buildMode),
      // A constant, so that a release bundle leaves the simulated ad SDKs out altogether.
      __AD_SIMULATION__: JSON.stringify(simulationInBuild(buildMode)),
      // Builds never link to the workbench, test builds included: only the dev server it starts beside it does.
      __WORKBENCH_ORIGIN__: JSON.stringify(command === 'serve' ? process.env.APP_WORKBENCH_ORIGIN || null : null),
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // One app chunk (MUI, React and the crash-report SDK make most of it) is
      // fine: the boot splash in index.html paints before it has loaded.
      chunkSizeWarningLimit: 1000,
      // Fonts stay files: inlined as data URLs they would make their style sheet heavy.
      assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined),
    },
    // The dev server's dependency scan starts from the app's page alone: by default it crawls every HTML file
    // under the root, test builds, page documents and benchmark pages included.
    optimizeDeps: { entries: ['index.html'] },
    server: {
      // `npm start -- --lan` serves on the machine's network address; loopback otherwise.
      host: process.env.APP_SERVE_HOST || '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      // Test builds, benchmark results, logs and the phone projects are written beside the sources while the app runs.
      watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/bench/results/**', '**/test-results/**', '**/*.log', path.join(import.meta.dirname, 'native', '**')] },
    },
  };
});
