/**
 * Checks a generated app folder before it is run or built.
 *
 *   npx tsx scripts/check-config.ts [DIR]
 *
 * DIR defaults to $APP_GENERATED_DIR, else src/generated, resolved against the
 * project root like the build does; an explicit DIR is taken from the current
 * directory. Exits 1 when the folder has any fault; warnings (text colours
 * below the WCAG contrast for normal text) are printed and never fail it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedDir } from './generated-dir';
import { checkConfigReport, formatFault, formatWarning, summary } from './config-check/check';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const arg = process.argv[2];
// `npm run` moves to the project root; INIT_CWD is where the user typed the command.
const dir = arg !== undefined ? path.resolve(process.env.INIT_CWD ?? process.cwd(), arg) : generatedDir(projectRoot);

const { faults, warnings } = checkConfigReport(dir);
// Warnings never fail the check: the app still shows what the configuration says.
for (const warning of warnings) console.error(formatWarning(warning));
for (const fault of faults) console.error(formatFault(fault));
if (faults.length > 0) {
  console.error(summary(faults, dir, warnings));
  process.exitCode = 1;
} else {
  console.log(summary(faults, dir, warnings));
}
