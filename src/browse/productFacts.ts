// Small readings of a product record shared by the menu rows and the product detail screen, and
// the way from one to the other.
import { config } from '../config';
import { type LocaleKey, translate } from '../core/helpers';
import { setAppState } from '../core/state';
import type { Product } from '../core/types';
import { stripTags } from '../lib/text';
import { isEmpty, toNumber } from '../lib/values';
import { navigate, paths } from '../shell/navigation';

/** Shows a product of the menu on its own screen. */
export function openProductDetail(product: unknown): void {
  if (isEmpty(product) || typeof product !== 'object') return;
  setAppState('productsInfo', product as Product);
  navigate(paths.productDetail);
}

/** The symbols the server's icons stand for, in the order of the legend. */
export const SYMBOL_LEGEND: ReadonlyArray<readonly [icon: number, key: LocaleKey]> = [
  [18, 'rpspec1'],
  [12, 'rpspec2'],
  [13, 'rpspec3'],
  [15, 'rpspec4'],
  [16, 'rpspec5'],
  [14, 'rpspec6'],
  [11, 'rpspec7'],
];

// read once per run: the language changes only with a restart
let symbolNames: Map<string, string> | null = null;

/** What a symbol icon means, as plain text ("" for an icon without a legend line). */
export function symbolName(icon: unknown): string {
  symbolNames ??= new Map(
    SYMBOL_LEGEND.map(([number, key]) => [String(number), stripTags(translate(key)).trim()]),
  );
  return symbolNames.get(String(icon).trim()) ?? '';
}

/** The server picture of a spec or allergen icon. */
export const specIconUrl = (icon: unknown): string =>
  `${config.serverBase}public/images/spects/specs-${encodeURIComponent(String(icon))}.webp`;

/** A piece badge shows when `pieces` is set and its whole-number value is not 0. */
export function showsPieces(pieces: unknown): boolean {
  if (isEmpty(pieces)) return false;
  const n = Math.trunc(toNumber(pieces));
  return Number.isFinite(n) && n !== 0;
}

/** Prices are compared as values, so a number equals its decimal text. */
export function samePrice(a: unknown, b: unknown): boolean {
  if (isEmpty(a) && isEmpty(b)) return true;
  return toNumber(a) === toNumber(b);
}
