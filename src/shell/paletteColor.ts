/** Lacquer red, the UI framework's primary colour. */
export const BRAND_PRIMARY = '#B3202A';
/**
 * The same red lightened for the dark palette, where the lacquer red itself falls under 4.5:1 on the
 * night page (it matches `--vm-red` of the dark palette in styles/theme.css).
 */
export const BRAND_PRIMARY_DARK = '#EF7272';
/** The framework's Material colour scheme the palette is computed for. */
export const MD_COLOR_SCHEME = 'default';

/**
 * The ios theme's primary-colour variables out of the framework's palette sheet for a colour, scoped
 * to the dark class (the Material theme's dark tones are in the framework's sheet already).
 */
export function darkIosPalette(paletteCss: string): string {
  const root = /:root\{([^}]*)\}/.exec(paletteCss)?.[1] ?? '';
  const declarations = root.split(';').filter((declaration) => declaration.startsWith('--f7-ios-primary'));
  return `.dark{${declarations.join(';')};}`;
}
