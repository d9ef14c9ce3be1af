import * as frameworkUtils from 'framework7/shared/utils.js';
import { expect, it } from 'vitest';
import { PRIMARY_PALETTE_CSS } from './palette';
import { BRAND_PRIMARY, MD_COLOR_SCHEME } from './paletteColor';

const { colorThemeCSSStyles } = frameworkUtils as unknown as {
  colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string;
};

it('ships the palette the framework would compute for the brand colour (regenerate: npx tsx scripts/gen-palette.ts)', () => {
  expect(PRIMARY_PALETTE_CSS).toBe(colorThemeCSSStyles({ primary: BRAND_PRIMARY }, MD_COLOR_SCHEME));
  expect(PRIMARY_PALETTE_CSS).toContain('--f7-ios-primary:#B3202A');
});
