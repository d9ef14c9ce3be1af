/*
 * Compares the shipped palette sheets with what the framework's own generator gives, so a changed
 * brand colour fails here until they are generated again.
 */
import * as frameworkUtils from 'framework7/shared/utils.js';
import { expect, it } from 'vitest';
import { DARK_PALETTE_CSS, PRIMARY_PALETTE_CSS } from './palette';
import { BRAND_PRIMARY, BRAND_PRIMARY_DARK, darkIosPalette, MD_COLOR_SCHEME } from './paletteColor';

const { colorThemeCSSStyles } = frameworkUtils as unknown as {
  colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string;
};

it('ships the palettes the framework would compute for the brand colours (regenerate: npx tsx scripts/gen-palette.ts)', () => {
  expect(PRIMARY_PALETTE_CSS).toBe(colorThemeCSSStyles({ primary: BRAND_PRIMARY }, MD_COLOR_SCHEME));
  // Pins the colour itself, which the comparison above would let change together with the sheet.
  expect(PRIMARY_PALETTE_CSS).toContain('--f7-ios-primary:#B3202A');
  expect(DARK_PALETTE_CSS).toBe(
    darkIosPalette(colorThemeCSSStyles({ primary: BRAND_PRIMARY_DARK }, MD_COLOR_SCHEME)),
  );
});

it('scopes only the ios primary colours to the dark class', () => {
  // The md variable fails the prefix filter, and `.x{}` lies outside the `:root` block.
  expect(
    darkIosPalette(
      ':root{--f7-ios-primary:#EF7272;--f7-ios-primary-rgb:239, 114, 114;--f7-md-primary:#a}.x{}',
    ),
  ).toBe('.dark{--f7-ios-primary:#EF7272;--f7-ios-primary-rgb:239, 114, 114;}');
});
