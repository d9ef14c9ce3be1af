// Writes the product symbol icons (public/images/spects/specs-11.webp … specs-18.webp) from the SVG
// drawings below. The .webp files are committed; run this again only after changing a drawing:
//   npx tsx server/static/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Output width and height in pixels. The viewBox in badge stays 96 x 96 whatever this value is, so
 * changing it scales the finished picture without touching any drawing coordinates. It sets both
 * sides, which keeps the icons square, and icons.test.ts needs at least 48.
 */
const SIZE = 96;

/** A round badge: coloured disc with a thin light ring, the symbol drawn on a 96 x 96 grid. */
const badge = (fill: string, symbol: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${SIZE}" height="${SIZE}">` +
  `<defs><radialGradient id="g" cx="35%" cy="30%" r="75%"><stop offset="0%" stop-color="#ffffff" stop-opacity=".28"/><stop offset="100%" stop-color="#000000" stop-opacity=".18"/></radialGradient></defs>` +
  `<circle cx="48" cy="48" r="45" fill="${fill}"/><circle cx="48" cy="48" r="45" fill="url(#g)"/>` +
  `<circle cx="48" cy="48" r="41" fill="none" stroke="#F6F1E7" stroke-opacity=".55" stroke-width="2"/>${symbol}</svg>`;

/** The drawings, by icon number. The meaning of each number is shared with the app's symbol legend. */
export const icons: Record<number, { meaning: string; svg: string }> = {
  11: {
    meaning: 'new product',
    svg: badge(
      '#C9A45C',
      '<path d="M48 18 L55 39 L77 40 L59 53 L66 75 L48 62 L30 75 L37 53 L19 40 L41 39 Z" fill="#B3202A"/>' +
        '<circle cx="48" cy="48" r="6" fill="#F6F1E7"/>',
    ),
  },
  12: {
    meaning: 'spicy',
    svg: badge(
      '#B3202A',
      '<path d="M30 36 C22 58 40 80 70 74 C52 70 44 56 44 38 Z" fill="#F6F1E7"/>' +
        '<path d="M44 38 C44 30 36 28 30 36 Z" fill="#7FBF4A"/>' +
        '<path d="M38 30 C40 22 48 18 54 20" fill="none" stroke="#7FBF4A" stroke-width="5" stroke-linecap="round"/>',
    ),
  },
  13: {
    meaning: 'sour',
    svg: badge(
      '#E2B93B',
      '<circle cx="48" cy="48" r="25" fill="#FFF6C9"/><circle cx="48" cy="48" r="21" fill="#F6D64A"/>' +
        [0, 60, 120, 180, 240, 300]
          .map(
            (a) =>
              `<path d="M48 48 L48 30" stroke="#FFF6C9" stroke-width="3" transform="rotate(${a} 48 48)"/>`,
          )
          .join('') +
        '<circle cx="48" cy="48" r="3.5" fill="#FFF6C9"/>',
    ),
  },
  14: {
    meaning: 'vegetarian',
    svg: badge(
      '#3E7D32',
      '<path d="M26 68 C24 40 44 24 72 24 C72 52 56 70 30 70 Z" fill="#F6F1E7"/>' +
        '<path d="M30 66 C40 52 50 42 64 32" fill="none" stroke="#3E7D32" stroke-width="4" stroke-linecap="round"/>',
    ),
  },
  15: {
    meaning: 'may contain fish bones',
    svg: badge(
      '#2F5D7C',
      '<path d="M20 48 L30 40 L30 56 Z" fill="#F6F1E7"/>' +
        '<path d="M30 48 H66" stroke="#F6F1E7" stroke-width="4" stroke-linecap="round"/>' +
        [38, 47, 56]
          .map(
            (x) =>
              `<path d="M${x} 36 Q${x + 4} 48 ${x} 60" fill="none" stroke="#F6F1E7" stroke-width="3.5" stroke-linecap="round"/>`,
          )
          .join('') +
        '<path d="M64 38 C76 38 80 46 80 48 C80 50 76 58 64 58 Z" fill="#F6F1E7"/><circle cx="71" cy="46" r="2.5" fill="#2F5D7C"/>',
    ),
  },
  16: {
    meaning: 'prepared cooked',
    svg: badge(
      '#D2691E',
      '<path d="M48 16 C60 32 70 42 66 58 C63 70 54 76 48 76 C38 76 28 68 30 54 C31 46 36 42 38 34 C42 40 44 44 44 48 C48 40 50 28 48 16 Z" fill="#F6F1E7"/>' +
        '<path d="M48 50 C54 58 56 62 54 68 C52 72 44 72 42 66 C41 60 46 58 48 50 Z" fill="#F2A541"/>',
    ),
  },
  17: {
    meaning: "chef's pick",
    svg: badge(
      '#16161A',
      '<path d="M30 52 C20 50 20 34 32 34 C34 24 46 20 52 28 C60 22 74 28 70 40 C78 44 74 54 66 52 Z" fill="#F6F1E7"/>' +
        '<rect x="32" y="52" width="32" height="14" rx="2" fill="#F6F1E7"/>' +
        '<path d="M34 60 H62" stroke="#C9A45C" stroke-width="3"/>',
    ),
  },
  18: {
    meaning: 'about 25 minutes to cook',
    svg: badge(
      '#6B4E9B',
      '<circle cx="48" cy="48" r="26" fill="#F6F1E7"/>' +
        '<path d="M48 48 L48 29 M48 48 L61 55" stroke="#6B4E9B" stroke-width="4" stroke-linecap="round"/>' +
        '<path d="M48 22 A26 26 0 0 1 66 66" fill="none" stroke="#C9A45C" stroke-width="5" stroke-linecap="round"/>' +
        '<circle cx="48" cy="48" r="3.5" fill="#6B4E9B"/>',
    ),
  },
};

/**
 * Renders the drawings one after another and resolves to the paths written. Object.entries yields
 * integer-like keys in ascending order, so the list runs from specs-11.webp to specs-18.webp
 * however the entries are arranged in icons. Files of the same name are overwritten. If one
 * drawing fails to convert, the promise rejects and the files written before it stay on disk.
 */
export async function writeIcons(outDir: string): Promise<string[]> {
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs work.
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const [n, icon] of Object.entries(icons)) {
    const file = join(outDir, `specs-${n}.webp`);
    // The SVG text must go in as a Buffer, because sharp takes a plain string for a file path.
    // Colours are compressed lossily at quality 90, while alphaQuality 100 keeps the transparency
    // outside the disc exact, so the round edge stays smooth on any background.
    const webp = await sharp(Buffer.from(icon.svg)).webp({ quality: 90, alphaQuality: 100 }).toBuffer();
    // Reached only once the conversion has finished, so a drawing that fails to render leaves its
    // previous file untouched.
    writeFileSync(file, webp);
    written.push(file);
  }
  return written;
}

/**
 * An ES module has no built-in __dirname in its scope under plain module rules, so the folder is
 * derived from the module's own URL. The output then lands beside this script, whatever directory
 * the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
// True when this module is the script being run. Importing icons or writeIcons from elsewhere
// therefore writes nothing. The first test covers starts without a script path, where argv[1] is
// undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = await writeIcons(join(here, 'public', 'images', 'spects'));
  console.log(`wrote ${files.length} icons`);
}
