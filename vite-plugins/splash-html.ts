import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { SplashSettingsJson } from '../src/core/config-format.ts';
import { bootSplashTags } from '../src/shell/splash/boot-splash-html.ts';

/**
 * Puts a static boot splash into index.html when the generated app has splash
 * settings, so that the first frame does not wait for the application bundle;
 * without splash settings the page stays as it is.
 */
export function splashHtmlPlugin(generatedDir: string): Plugin {
  const configPath = path.join(generatedDir, 'config.json');
  return {
    name: 'splash-html',
    transformIndexHtml: {
      // After Vite's own processing, so the picture URLs stay as the configuration writes them.
      order: 'post',
      handler(html) {
        let config: { splash?: SplashSettingsJson | null };
        try {
          config = JSON.parse(fs.readFileSync(configPath, 'utf8'));
        } catch {
          // A configuration broken while the dev server runs is reported by the check; the page stays plain.
          return html;
        }
        return config.splash ? { html, tags: bootSplashTags(config.splash) } : html;
      },
    },
  };
}
