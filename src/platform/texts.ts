// The few texts the adapters show themselves (dialog buttons, the pick-lists' close link, title and
// search placeholder). The app sets them in its current language; the adapters never look texts up.

export interface PlatformTexts {
  ok: string;
  cancel: string;
  /** The close link of sheets and popups. */
  close: string;
  /** The default title of a pick-list's sheet or popup. */
  choose: string;
  /** The placeholder of a pick-list's search bar. */
  search: string;
}

export const platformTexts: PlatformTexts = {
  ok: 'Tamam',
  cancel: 'Vazgeç',
  close: 'Kapat',
  choose: 'Lütfen Seçiniz',
  search: 'Arama',
};

/** Replaces the adapters' texts (call again after the language changed). */
export function setPlatformTexts(texts: Partial<PlatformTexts>): void {
  Object.assign(platformTexts, texts);
}
