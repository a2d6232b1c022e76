// Runs every benchmark in turn; each prints its own table against its targets.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const benches = ['dashboard.ts', 'cold-start.ts', 'first-paint.ts', 'lighthouse.ts', 'search.ts', 'ads.ts', 'page-stack.ts', 'check-config.ts', 'hostile-documents.ts'];
const tsx = path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
for (const bench of benches) {
  console.log(`\n== ${bench} ==`);
  const result = spawnSync(tsx, [path.join(import.meta.dirname, bench)], { stdio: 'inherit' });
  if (result.status !== 0) console.log(`(${bench} did not finish: exit ${result.status})`);
}
