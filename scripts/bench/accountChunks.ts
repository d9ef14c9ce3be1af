// The account screens' on-demand chunks: for each screen, its own script and the gzip size of
// everything it fetches beyond the first load (its script, the shared account chunks it imports, its
// style sheets). Builds once more, with a manifest, into a temporary folder. Run by `npm run bench`
// (scripts/bench/run.ts), or alone: `npx tsx scripts/bench/accountChunks.ts`.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const SCREENS: [string, string][] = [
  ['profile hub', 'src/account/profileScreen.ts'],
  ['personal data', 'src/account/changeInfoScreen.ts'],
  ['password', 'src/account/changePasswordScreen.ts'],
  ['past orders', 'src/account/oldOrdersScreen.ts'],
  ['order detail', 'src/account/oldOrderDetailScreen.ts'],
];

interface ManifestEntry {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, ManifestEntry>;

/** Script and style files an entry loads with it: its own, those of its static imports, recursively. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const entry = manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const css of entry.css ?? []) seen.add(css);
  for (const next of entry.imports ?? []) closure(manifest, next, seen);
  return seen;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-chunks-'));
  try {
    const { build } = await import('vite');
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry) ?? 'index.html';
    const firstLoad = closure(manifest, entryKey);
    const gzip = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

    console.log(
      '  screen          own script (gzip)   fetched on opening (gzip)   files; what its modules fetch when used',
    );
    for (const [name, source] of SCREENS) {
      const entry = manifest[source];
      if (!entry) {
        console.log(`  ${name.padEnd(16)}not a chunk of its own`);
        continue;
      }
      const own = closure(manifest, source);
      // the screen's own modules, not the first-load entry that every chunk imports
      const keys = Object.keys(manifest).filter((key) => {
        const file = manifest[key]?.file ?? '';
        return own.has(file) && !firstLoad.has(file);
      });
      const fetched = [...closure(manifest, source)].filter((file) => !firstLoad.has(file));
      const total = fetched.reduce((sum, file) => sum + gzip(file), 0);
      // chunks the screen's own modules import on demand (the calendar of a date field)
      const later = new Set<string>();
      for (const key of keys) {
        // a style sheet imported on demand beside its script is missing from the manifest's list
        const dynamic = (manifest[key]?.dynamicImports ?? []).flatMap((next) => [
          next,
          next.replace(/\.js$/, '.css'),
        ]);
        for (const next of dynamic) {
          for (const file of closure(manifest, next))
            if (!firstLoad.has(file) && !fetched.includes(file)) later.add(file);
        }
      }
      const laterKb = [...later].reduce((sum, file) => sum + gzip(file), 0);
      const short = (files: Iterable<string>) =>
        [...files].map((file) => file.replace(/^assets\//, '')).join(', ');
      console.log(
        `  ${name.padEnd(16)}${`${gzip(entry.file).toFixed(1)} KB`.padStart(17)}${`${total.toFixed(1)} KB`.padStart(28)}   ${short(fetched)}${later.size ? `; when used, ${laterKb.toFixed(1)} KB more: ${short(later)}` : ''}`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
