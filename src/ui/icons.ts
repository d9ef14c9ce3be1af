// The app's line icons, drawn inline so they need no icon font or extra request. One table; each icon
// comes as markup (`icons.pin()`, for pick-lists and built rows) or as a node of a router component's
// template (`icons.pin($h)`). All are decorative: hidden from screen readers.

/** The framework's tagged template of a router component. */
export type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

const drawings = {
  back: '<path d="M15 5l-7 7 7 7"/><path d="M8 12h12"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  menu: '<path d="M4 7h16M4 12h16M4 17h10"/>',
  add: '<path d="M12 5v14M5 12h14"/>',
  home: '<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>',
  cart: '<path d="M5 8h14l-1.5 12h-11z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>',
  signIn: '<path d="M14 4h5v16h-5"/><path d="M4 12h10"/><path d="M10 8l4 4-4 4"/>',
  profile: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4.5-6 8-6s7 2 8 6"/>',
  signOut: '<path d="M10 4H5v16h5"/><path d="M10 12h10"/><path d="M16 8l4 4-4 4"/>',
  restaurants:
    '<path d="M4 9l8-5 8 5"/><path d="M3 9h18"/><path d="M6 9v10M18 9v10M10 19v-5h4v5"/><path d="M3 19h18"/>',
  promotions: '<path d="M3 12V4h8l10 10-8 8z"/><circle cx="7.5" cy="8.5" r="1.5"/>',
  language:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18"/>',
  pin: '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  district: '<path d="M4 20V9l5-3 5 3v11"/><path d="M14 20v-7h6v7"/><path d="M3 20h18M8 12h2M8 16h2"/>',
  street: '<path d="M8 3L5 21M16 3l3 18M12 4v3M12 10v4M12 17v3"/>',
  store:
    '<path d="M4 9l2-5h12l2 5"/><path d="M4 9h16v2a3 3 0 0 1-5.3 2 3 3 0 0 1-5.4 0A3 3 0 0 1 4 11z"/><path d="M5 13v7h14v-7M10 20v-4h4v4"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  motorcycle:
    '<circle cx="5.5" cy="16.5" r="3"/><circle cx="18.5" cy="16.5" r="3"/><path d="M8.5 16.5h5l3-6h-4M13 7h3l2.5 9.5"/><path d="M5.5 16.5L9 11h4"/>',
  eye: '<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  cutlery: '<path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10"/><path d="M17 21V3c-2 1.5-3 4-3 7v3h3"/>',
  /** A bowl with chopsticks, the mark of the fallback screens. */
  bowl: '<path d="M3 12h18a9 9 0 0 1-18 0z"/><path d="M9 20h6"/><path d="M13 9l7-6M10 9l6-7"/>',
} as const;

export type IconName = keyof typeof drawings;

interface Icon {
  /** The icon as markup. */
  (): string;
  /** The icon as a node of a router component's template. */
  ($h: Html): unknown;
}

function makeIcon(name: IconName, className = 'vm-icon'): Icon {
  const markup = `<svg class="${className}" viewBox="0 0 24 24" aria-hidden="true">${drawings[name]}</svg>`;
  return (($h?: Html) =>
    $h
      ? $h`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" innerHTML=${drawings[name]}></svg>`
      : markup) as Icon;
}

export const icons = {
  ...(Object.fromEntries(Object.keys(drawings).map((name) => [name, makeIcon(name as IconName)])) as Record<
    IconName,
    Icon
  >),
  bowl: makeIcon('bowl', 'vm-icon vm-fallback-mark'),
};

/** The small brand dot at the right of the fallback screens' bar. */
export const dotMark = ($h: Html) => $h`<span class="vm-dot" aria-hidden="true"></span>`;
