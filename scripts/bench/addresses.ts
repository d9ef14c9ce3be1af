// The address book's on-demand chunks (the list, and the add/update form with its area cascade and
// invoice rows), each with its gzip size. Run by `npm run bench` (scripts/bench/run.ts), or alone:
// `npx vite build && npx tsx scripts/bench/addresses.ts`.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Built files of the address book screens (and their shared style sheet), by the module they come from. */
const CHUNK = /^(addressListScreen|addressFormScreen|addresses)-[\w-]+\.(js|css)$/;

export function addressChunks(distDir = resolve('dist')): { name: string; gzipKb: number }[] {
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((name) => CHUNK.test(name))
    .sort()
    .map((name) => ({
      name,
      gzipKb: gzipSync(readFileSync(join(assets, name)), { level: 9 }).length / 1024,
    }));
}

export async function run(): Promise<void> {
  const chunks = addressChunks();
  if (chunks.length === 0) {
    console.log('  no address book chunks in dist/ (run `vite build` first)');
    return;
  }
  for (const chunk of chunks) console.log(`  ${chunk.name.padEnd(36)} ${chunk.gzipKb.toFixed(1)} KB gzip`);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipKb, 0);
  console.log(`  address book, on demand: ${total.toFixed(1)} KB gzip in ${chunks.length} files`);
}

export default run;

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) void run();
