import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import type { AppConfigJson } from '../src/core/config-format.ts';
import { configTextStyles } from '../src/core/config-text-styles.ts';
import { fontsourceId, googleFontFamilies } from './google-fonts.ts';

const CATALOGUE_ID = 'virtual:font-catalogue';
const APP_FONTS_ID = 'virtual:app-fonts';
const RESOLVED_CATALOGUE_ID = '\0' + CATALOGUE_ID;
const RESOLVED_APP_FONTS_ID = '\0' + APP_FONTS_ID;

export type FontFaceStyle = 'normal' | 'italic';

/** One face that the configuration asks for. */
export interface FontRequest {
  family: string;
  weight: number;
  style: FontFaceStyle;
}

/** What an installed @fontsource package offers, from its metadata.json. */
export interface FontPackageInfo {
  weights: readonly number[];
  styles: readonly string[];
}

export interface FontSources {
  /** The catalogue id of a family ("Open Sans" -> "open-sans"); undefined when not in the catalogue. */
  idOf(family: string): string | undefined;
  /** undefined when the package is not installed. */
  packageInfo(packageName: string): FontPackageInfo | undefined;
}

export interface AppFontsPlan {
  imports: string[];
  warnings: string[];
  errors: string[];
}

/** Every face named by a text style of the configuration, once each. */
export function collectFontRequests(config: AppConfigJson): FontRequest[] {
  const requests = new Map<string, FontRequest>();
  for (const { style } of configTextStyles(config)) {
    if (style.fontFamily === undefined) continue;
    const request: FontRequest = { family: style.fontFamily, weight: style.fontWeight, style: style.fontStyle };
    requests.set(`${request.family}|${request.weight}|${request.style}`, request);
  }
  return [...requests.values()];
}

/**
 * The weight a browser would pick among the available ones (CSS font matching):
 * 400..500 look up to 500 first, then down, then above; lighter weights look
 * down first, bolder weights up first.
 */
export function nearestWeight(wanted: number, available: readonly number[]): number | undefined {
  if (available.includes(wanted)) return wanted;
  const below = available.filter((w) => w < wanted).sort((a, b) => b - a);
  const above = available.filter((w) => w > wanted).sort((a, b) => a - b);
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = above.filter((w) => w <= 500);
    const beyond500 = above.filter((w) => w > 500);
    return [...upTo500, ...below, ...beyond500][0];
  }
  return (wanted < 400 ? [...below, ...above] : [...above, ...below])[0];
}

/** The @fontsource CSS imports for the requested faces, or the reasons the build cannot have them. */
export function planAppFonts(requests: readonly FontRequest[], sources: FontSources): AppFontsPlan {
  const imports = new Set<string>();
  const warnings: string[] = [];
  const errors = new Set<string>();
  for (const request of requests) {
    const id = sources.idOf(request.family);
    if (id === undefined) {
      errors.add(
        `Font family '${request.family}' named in config.json is not a Google Fonts family (names are exact and case-sensitive).`,
      );
      continue;
    }
    const packageName = `@fontsource/${id}`;
    const info = sources.packageInfo(packageName);
    if (info === undefined) {
      errors.add(
        `Font family '${request.family}' named in config.json has no installed package ${packageName}; install it with: npm install ${packageName}`,
      );
      continue;
    }
    // A missing italic is synthesised by the browser from the upright face.
    const style: FontFaceStyle = request.style === 'italic' && !info.styles.includes('italic') ? 'normal' : request.style;
    const weight = nearestWeight(request.weight, info.weights);
    if (weight === undefined) {
      errors.add(`Package ${packageName} lists no font weights in its metadata.json.`);
      continue;
    }
    if (weight !== request.weight || style !== request.style) {
      warnings.push(
        `${packageName} has no ${request.weight} ${request.style} face; bundling ${weight} ${style} for '${request.family}'.`,
      );
    }
    imports.add(`${packageName}/${weight}${style === 'italic' ? '-italic' : ''}.css`);
  }
  return { imports: [...imports].sort(), warnings, errors: [...errors] };
}

/**
 * The families the runtime's catalogue has to know: those the configuration
 * names that are in the full catalogue. The runtime only asks about these, and
 * one that is not in the catalogue still fails its lookup as it should.
 */
export function configuredFamilies(requests: readonly FontRequest[], catalogue: ReadonlySet<string>): string[] {
  return [...new Set(requests.map((r) => r.family))].filter((family) => catalogue.has(family)).sort();
}

export function appFontsModule(imports: readonly string[]): string {
  return imports.map((specifier) => `import ${JSON.stringify(specifier)};`).join('\n') + '\n';
}

function installedPackages(root: string): (packageName: string) => FontPackageInfo | undefined {
  const require = createRequire(path.join(root, 'package.json'));
  return (packageName) => {
    let metadataPath: string;
    try {
      metadataPath = require.resolve(`${packageName}/metadata.json`);
    } catch {
      return undefined;
    }
    const metadata = JSON.parse(fs.readFileSync(metadataPath, 'utf8')) as Partial<FontPackageInfo>;
    return { weights: metadata.weights ?? [], styles: metadata.styles ?? ['normal'] };
  };
}

/**
 * Provides `virtual:font-catalogue` (the names of the catalogue families that
 * `<generatedDir>/config.json` uses, not the whole catalogue) and
 * `virtual:app-fonts` (the @fontsource faces it names), so that fonts come
 * from the bundle and never from the network.
 */
export function fontsPlugin(generatedDir: string): Plugin {
  const configPath = path.join(generatedDir, 'config.json');
  let root = process.cwd();
  return {
    name: 'app-fonts',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      if (id === CATALOGUE_ID) return RESOLVED_CATALOGUE_ID;
      if (id === APP_FONTS_ID) return RESOLVED_APP_FONTS_ID;
      return undefined;
    },
    load(id) {
      if (id !== RESOLVED_CATALOGUE_ID && id !== RESOLVED_APP_FONTS_ID) return undefined;
      this.addWatchFile(configPath);
      if (!fs.existsSync(configPath)) {
        this.error(`No configuration at ${configPath}; set APP_GENERATED_DIR to a generated app folder.`);
      }
      const requests = collectFontRequests(JSON.parse(fs.readFileSync(configPath, 'utf8')));
      const catalogue = new Set(googleFontFamilies());
      if (id === RESOLVED_CATALOGUE_ID) return `export default ${JSON.stringify(configuredFamilies(requests, catalogue))};`;
      const plan = planAppFonts(requests, {
        idOf: (family) => (catalogue.has(family) ? fontsourceId(family) : undefined),
        packageInfo: installedPackages(root),
      });
      if (plan.errors.length > 0) this.error(plan.errors.join('\n'));
      for (const warning of plan.warnings) this.warn(warning);
      return appFontsModule(plan.imports);
    },
  };
}
