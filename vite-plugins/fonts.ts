import fs from 'node:fs';
import path from 'node:path';
import { searchForWorkspaceRoot, type Plugin } from 'vite';
import type { AppConfigJson } from '../src/core/config-format.ts';
import { configTextStyles } from '../src/core/config-text-styles.ts';
import { fontsourceId, googleFontFamilies, unknownFamilyMessage } from '../scripts/config-check/google-fonts.ts';
import { FontPackages, LOCK_FILE_NAME, defaultFontCacheDir, type FontPackage, type FontPackageOptions } from './font-packages.ts';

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

/** What a @fontsource package offers, from its metadata.json, and how its style sheets are imported. */
export interface FontPackageInfo {
  weights: readonly number[];
  styles: readonly string[];
  /** What a face's style sheet name follows: the package name when installed, else its folder. */
  importBase?: string;
}

export interface FontSources {
  /** The catalogue id of a family ("Open Sans" -> "open-sans"); undefined when not in the catalogue. */
  idOf(family: string): string | undefined;
  /** undefined when the package could not be had. */
  packageInfo(packageName: string): FontPackageInfo | undefined;
  /** Why the family is not in the catalogue. */
  unknownFamily?(family: string): string;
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
      errors.add(sources.unknownFamily?.(request.family) ?? `${JSON.stringify(request.family)} is not a Google Fonts family`);
      continue;
    }
    const packageName = `@fontsource/${id}`;
    const info = sources.packageInfo(packageName);
    // The reason is the package fetch's own error.
    if (info === undefined) continue;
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
    imports.add(`${info.importBase ?? packageName}/${weight}${style === 'italic' ? '-italic' : ''}.css`);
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

/** The import base of a package: its name when installed, so its imports read as before; else its folder. */
function packageInfo(found: FontPackage, root: string): FontPackageInfo {
  const inNodeModules = path.relative(path.join(root, 'node_modules'), found.dir) === found.name;
  return { weights: found.weights, styles: found.styles, importBase: inNodeModules ? found.name : found.dir.split(path.sep).join('/') };
}

/**
 * Provides `virtual:font-catalogue` (the names of the catalogue families that
 * `<generatedDir>/config.json` uses, not the whole catalogue) and
 * `virtual:app-fonts` (the @fontsource faces it names), so that fonts come
 * from the bundle and never from the network at run time. A family whose
 * package the runtime has not installed is fetched at the version
 * fonts-lock.json records (font-packages.ts).
 */
export function fontsPlugin(generatedDir: string, options: Partial<FontPackageOptions> = {}): Plugin {
  const configPath = path.join(generatedDir, 'config.json');
  let root = process.cwd();
  let packages: FontPackages | undefined;
  let cacheDir = '';
  return {
    name: 'app-fonts',
    config(config) {
      // A cache outside the project still has to be readable by the dev server.
      const projectRoot = path.resolve(config.root ?? process.cwd());
      cacheDir = options.cacheDir ?? defaultFontCacheDir(projectRoot);
      if (!path.relative(projectRoot, cacheDir).startsWith('..')) return undefined;
      return { server: { fs: { allow: [searchForWorkspaceRoot(projectRoot), cacheDir] } } };
    },
    configResolved(config) {
      root = config.root;
      packages = new FontPackages({
        root,
        lockFile: path.join(root, LOCK_FILE_NAME),
        cacheDir: cacheDir || defaultFontCacheDir(root),
        onRecorded: (name, { version }) =>
          config.logger.warn(`Fetched ${name} ${version} from the npm registry and recorded it in ${LOCK_FILE_NAME}; commit that file so that builds get the same font files.`),
        ...options,
      });
    },
    resolveId(id) {
      if (id === CATALOGUE_ID) return RESOLVED_CATALOGUE_ID;
      if (id === APP_FONTS_ID) return RESOLVED_APP_FONTS_ID;
      return undefined;
    },
    async load(id) {
      if (id !== RESOLVED_CATALOGUE_ID && id !== RESOLVED_APP_FONTS_ID) return undefined;
      this.addWatchFile(configPath);
      if (!fs.existsSync(configPath)) {
        this.error(`No configuration at ${configPath}; set APP_GENERATED_DIR to a generated app folder.`);
      }
      const requests = collectFontRequests(JSON.parse(fs.readFileSync(configPath, 'utf8')));
      const catalogue = new Set(googleFontFamilies());
      const families = configuredFamilies(requests, catalogue);
      if (id === RESOLVED_CATALOGUE_ID) return `export default ${JSON.stringify(families)};`;
      const found = new Map<string, FontPackageInfo>();
      const fetchErrors: string[] = [];
      await Promise.all(
        families.map(async (family) => {
          const name = `@fontsource/${fontsourceId(family)}`;
          try {
            found.set(name, packageInfo(await packages!.get(name), root));
          } catch (error) {
            fetchErrors.push(`Font family '${family}': ${(error as Error).message}`);
          }
        }),
      );
      const plan = planAppFonts(requests, {
        idOf: (family) => (catalogue.has(family) ? fontsourceId(family) : undefined),
        packageInfo: (name) => found.get(name),
        unknownFamily: (family) => unknownFamilyMessage(family, catalogue)!,
      });
      const errors = [...plan.errors, ...fetchErrors.sort()];
      if (errors.length > 0) this.error(errors.join('\n'));
      for (const warning of plan.warnings) this.warn(warning);
      return appFontsModule(plan.imports);
    },
  };
}
