// The two message tables, keyed by language code.

import { en } from './en';
import { type LocaleKey, tr } from './tr';

export type { LocaleKey } from './tr';

/** Both tables; translate looks a key up in the one of CurrentLanguage. */
export const localeTables: Readonly<Record<'tr' | 'en', Readonly<Record<LocaleKey, string>>>> = { tr, en };
