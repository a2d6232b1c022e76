import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:start-screens';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

export type ScreenKind = 'custom' | 'dashboard' | 'about' | 'splash';

/** Where each screen's component lives, relative to the project root. */
const SCREEN_MODULES: Record<ScreenKind, { file: string; name: string }> = {
  custom: { file: 'src/pages/CustomPageScreen.tsx', name: 'CustomPageScreen' },
  dashboard: { file: 'src/pages/DashboardScreen.tsx', name: 'DashboardScreen' },
  about: { file: 'src/pages/AboutScreen.tsx', name: 'AboutScreen' },
  splash: { file: 'src/shell/splash/SplashScreen.tsx', name: 'SplashScreen' },
};

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');

const ALL_KINDS = Object.keys(SCREEN_MODULES) as ScreenKind[];

/**
 * The screens a configuration shows in its first frame: the splash when it has
 * one, and the start page's kind (built ahead during the splash, or shown at
 * once). A configuration that cannot be read gets every screen, so that
 * whatever the runtime makes of it needs no chunk to show.
 */
export function startScreenKinds(configText: string): ScreenKind[] {
  let config: unknown;
  try {
    config = JSON.parse(configText);
  } catch {
    return ALL_KINDS;
  }
  const { pages, startRoute, splash } = (config ?? {}) as { pages?: unknown; startRoute?: unknown; splash?: unknown };
  if (!Array.isArray(pages)) return ALL_KINDS;
  const start = pages.find((p: { config?: { route?: unknown } } | null) => p?.config?.route === startRoute) as { kind?: unknown } | undefined;
  const kind = ALL_KINDS.find((k) => k !== 'splash' && k === start?.kind);
  if (!kind) return ALL_KINDS;
  return splash != null ? [kind, 'splash'] : [kind];
}

/** The module's source: the start screens imported statically, by kind. */
export function startScreensModule(kinds: readonly ScreenKind[], root: string): string {
  const imports = kinds.map((kind) => {
    const { file, name } = SCREEN_MODULES[kind];
    return `import { ${name} } from ${JSON.stringify(path.join(root, file))};`;
  });
  const entries = kinds.map((kind) => `${kind}: ${SCREEN_MODULES[kind].name}`);
  return `${imports.join('\n')}\nexport default { ${entries.join(', ')} };\n`;
}

/**
 * `virtual:start-screens`: the screens the compiled-in configuration needs for
 * its first frame, in the start bundle; the app loads the others as chunks.
 */
export function startScreensPlugin(generatedDir: string): Plugin {
  const configPath = path.join(generatedDir, 'config.json');
  return {
    name: 'start-screens',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    // The start screens are imported here on purpose, beside their lazy imports in the screen table: the
    // bundler's note that those lazy imports then make no chunk says what is meant, on every build.
    onLog(_level, log) {
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(VIRTUAL_ID)) return false;
      return undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(configPath);
      const text = fs.existsSync(configPath) ? fs.readFileSync(configPath, 'utf8') : '';
      return startScreensModule(startScreenKinds(text), PROJECT_ROOT);
    },
  };
}
