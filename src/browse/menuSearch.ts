// Search on the menu: texts folded so that a customer types without Turkish letters or case
// ("cıtır" and "CITIR" find "Çıtır", "gokkusagi" finds "Gökkuşağı"), and the places of the matches.
// Folding maps every UTF-16 unit to exactly one unit, so a place in the folded text is the same
// place in the shown one.

const FOLDED: Record<string, string> = { I: 'i', İ: 'i', ı: 'i' };
const foldedUnits = new Map<string, string>();

function foldUnit(unit: string): string {
  let folded = foldedUnits.get(unit);
  if (folded === undefined) {
    const lower = FOLDED[unit] ?? unit.toLowerCase();
    // a letter with a mark (ş, ğ, ü, ö, ç, é…) is taken as its base letter
    const base = lower.length === 1 ? lower.normalize('NFD')[0] : unit;
    folded = base.length === 1 ? base : unit;
    foldedUnits.set(unit, folded);
  }
  return folded;
}

/** `text` in lower case without marks, unit for unit as long as `text`. */
export function foldText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) out += foldUnit(text[i]);
  return out;
}

/** The folded words of a query; none for a query of blanks. */
export function queryTerms(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/** Every place (start, end) where one of `terms` occurs in `folded`, in order and merged where they overlap. */
export function matchRanges(folded: string, terms: readonly string[]): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const term of terms) {
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + term.length))
      ranges.push([at, at + term.length]);
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/** Whether every term occurs in one of the folded texts. */
export function matchesAll(texts: readonly string[], terms: readonly string[]): boolean {
  return terms.every((term) => texts.some((text) => text.includes(term)));
}
