// Line icons of the shell, drawn inline so they need no icon font or extra request.

type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

/**
 * The chevron runs from (15,5) to its tip at (8,12) and on to (15,19); the shaft starts at that
 * tip. No stroke or fill is set in the markup, so the painting is left to the styles.
 */
export const backIcon = ($h: Html) =>
  $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7"/><path d="M8 12h12"/></svg>`;

/**
 * Hidden from screen readers, so the link around it must carry the name, as the menu's close link
 * does with its aria-label.
 */
export const closeIcon = ($h: Html) =>
  $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>`;

export const dotMark = ($h: Html) => $h`<span class="vm-dot" aria-hidden="true"></span>`;

/** A bowl with chopsticks, the mark of the fallback screens. */
export const markIcon = ($h: Html) =>
  $h`<svg class="vm-icon vm-fallback-mark" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 12h18a9 9 0 0 1-18 0z"/><path d="M9 20h6"/><path d="M13 9l7-6M10 9l6-7"/></svg>`;

/**
 * Each entry is a function, so the shell can draw it with its own `$h` and hand the result to
 * menuRow.
 */
export const menuIcons = {
  home: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/></svg>`,
  cart: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 8h14l-1.5 12h-11z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/></svg>`,
  // The arrow points right here and in `signOut`; the side of the door frame tells them apart,
  // right here and left there.
  signIn: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M14 4h5v16h-5"/><path d="M4 12h10"/><path d="M10 8l4 4-4 4"/></svg>`,
  profile: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4.5-6 8-6s7 2 8 6"/></svg>`,
  signOut: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M10 4H5v16h5"/><path d="M10 12h10"/><path d="M16 8l4 4-4 4"/></svg>`,
  // The same paths are repeated as a string in RESTAURANTS_ICON_SVG (menu.ts), so a change to the
  // drawing has to be made in both.
  restaurants: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9l8-5 8 5"/><path d="M3 9h18"/><path d="M6 9v10M18 9v10M10 19v-5h4v5"/><path d="M3 19h18"/></svg>`,
  promotions: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 12V4h8l10 10-8 8z"/><circle cx="7.5" cy="8.5" r="1.5"/></svg>`,
  language: ($h: Html) =>
    $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18"/></svg>`,
};
