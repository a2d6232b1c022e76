import path from 'node:path';

/**
 * The generated app folder this build takes its configuration and packaged files from. A module of its own:
 * the Capacitor CLI loads capacitor.config.ts as CommonJS, which this can be and the checker cannot.
 */
export function generatedDir(root: string): string {
  return path.resolve(root, process.env.APP_GENERATED_DIR ?? 'src/generated');
}
