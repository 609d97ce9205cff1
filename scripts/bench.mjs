// npm run bench [name]: runs the benchmarks under bench/ (each prints its own figures).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const wanted = process.argv.slice(2);
const benches = readdirSync('bench', { withFileTypes: true })
  .filter((d) => d.isDirectory() && (!wanted.length || wanted.includes(d.name)))
  .map((d) => d.name);
let failed = 0;
for (const name of benches) {
  console.log(`\n=== bench/${name}`);
  const r = spawnSync('npx', ['tsx', `bench/${name}/run.ts`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (!benches.length) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
