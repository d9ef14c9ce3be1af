// The address book's on-demand chunks (the list, and the add/update form with its area cascade and
// invoice rows), each with its gzip size, and the chunks shared with other screens that the form
// needs beyond the first load. Run by `npm run bench` (scripts/bench/run.ts), or alone:
// `npx vite build && npx tsx scripts/bench/addresses.ts`.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { firstLoadAssets } from './run';

/** Built files of the address book screens (and their style sheet), by the module they come from. */
const OWN = /^(addressListScreen|addressFormScreen|addresses)-[\w-]+\.(js|css)$/;
/** A static import between chunks, as the build writes it. */
const IMPORT = /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g;

interface Chunk {
  name: string;
  gzipKb: number;
}

export function addressChunks(distDir = resolve('dist')): { own: Chunk[]; shared: Chunk[] } {
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return { own: [], shared: [] };
  const size = (name: string): Chunk => ({
    name,
    gzipKb: gzipSync(readFileSync(join(assets, name)), { level: 9 }).length / 1024,
  });
  const firstLoad = new Set(firstLoadAssets(distDir).js.map((file) => basename(file)));
  const own = readdirSync(assets)
    .filter((name) => OWN.test(name))
    .sort();
  const shared = new Set<string>();
  for (const name of own.filter((n) => n.endsWith('.js'))) {
    for (const match of readFileSync(join(assets, name), 'utf8').matchAll(IMPORT)) {
      if (!firstLoad.has(match[1]) && !OWN.test(match[1])) shared.add(match[1]);
    }
  }
  return { own: own.map(size), shared: [...shared].sort().map(size) };
}

export async function run(): Promise<void> {
  const { own, shared } = addressChunks();
  if (own.length === 0) {
    console.log('  no address book chunks in dist/ (run `vite build` first)');
    return;
  }
  const line = (chunk: Chunk) => console.log(`  ${chunk.name.padEnd(36)} ${chunk.gzipKb.toFixed(1)} KB gzip`);
  own.forEach(line);
  const total = own.reduce((sum, chunk) => sum + chunk.gzipKb, 0);
  console.log(`  address book, on demand: ${total.toFixed(1)} KB gzip in ${own.length} files`);
  if (shared.length > 0) {
    console.log('  shared with other screens, fetched with the form:');
    shared.forEach(line);
  }
}

export default run;

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) void run();
