// The on-demand chunks of chosen screens, read from the build's own preload maps: each lazy import
// names the files it fetches (the chunk, the chunks it shares with others, their style sheets).

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface ChunkFiles {
  /** The files (under dist/) a lazy import of the chunk fetches, first-load files left out. */
  files: string[];
  /** Files those scripts fetch lazily in their turn (first-load files left out). */
  later: string[];
}

const MAP_DEPS = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/;
const LAZY_IMPORT = /import\(`\.\/([^`]+\.js)`\),__vite__mapDeps\(\[([\d,]*)\]\)/g;
const PLAIN_LAZY_IMPORT = /import\(`\.\/([^`]+\.js)`\)/g;

/** The names in a script's table of lazily fetched files. */
function lazyTableOf(file: string): string[] {
  const table = MAP_DEPS.exec(readFileSync(file, 'utf8'));
  return table ? (JSON.parse(table[1]) as string[]) : [];
}

/** Every lazy import in one script: the imported file → the files it fetches (itself first). */
function lazyImportsOf(file: string): Map<string, string[]> {
  const source = readFileSync(file, 'utf8');
  const names = lazyTableOf(file);
  const found = new Map<string, string[]>();
  for (const match of source.matchAll(LAZY_IMPORT)) {
    const deps = match[2] === '' ? [] : match[2].split(',').map((i) => names[Number(i)]);
    found.set(`assets/${match[1]}`, [`assets/${match[1]}`, ...deps]);
  }
  for (const match of source.matchAll(PLAIN_LAZY_IMPORT)) {
    const target = `assets/${match[1]}`;
    if (!found.has(target)) found.set(target, [target]);
  }
  return found;
}

/** The files fetched when the chunk named `name` (e.g. "signInScreen") is first opened. */
export function screenChunk(distDir: string, name: string, firstLoad: string[]): ChunkFiles | null {
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return null;
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const first = new Set(firstLoad.map((file) => `assets/${basename(file)}`));
  const fresh = (files: string[]) => [...new Set(files)].filter((file) => !first.has(file));
  for (const script of scripts) {
    for (const [target, deps] of lazyImportsOf(join(assets, script))) {
      if (!basename(target).startsWith(`${name}-`)) continue;
      const files = fresh(deps);
      const later = new Set<string>();
      for (const file of files.filter((f) => f.endsWith('.js'))) {
        for (const next of lazyTableOf(join(distDir, file))) later.add(next);
        for (const next of lazyImportsOf(join(distDir, file)).keys()) later.add(next);
      }
      const inDist = (list: string[]) => list.map((file) => join(distDir, file));
      return { files: inDist(files), later: inDist(fresh([...later]).filter((f) => !files.includes(f))) };
    }
  }
  return null;
}
