/** Lacquer red, the UI framework's primary colour. */
export const BRAND_PRIMARY = '#B3202A';
/** The framework's Material colour scheme the palette is computed for. */
export const MD_COLOR_SCHEME = 'default';
