/*
 * Compares the Turkish and English message tables with each other, with a few fixed texts and,
 * where it can be read, with a shared tab-separated table. These checks catch a key added to one
 * language only, an empty text or a lost blank at the edge of a suffix.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { en } from './locales/en';
import { tr } from './locales/tr';

/**
 * Resolved against this module's own location, so the working directory of the test run doesn't
 * matter.
 */
const sharedTable = new URL('../../../shared/locale-texts.tsv', import.meta.url);

describe('message tables', () => {
  it('hold the same keys in the same order, each with a text', () => {
    // Comparing the key lists as arrays makes the order count as well.
    expect(Object.keys(en)).toEqual(Object.keys(tr));
    for (const [key, text] of [...Object.entries(tr), ...Object.entries(en)]) {
      expect(text.trim(), key).not.toBe('');
    }
  });

  it('keep the fixed texts of the language entry and the suffixes', () => {
    expect([tr.dilsecimiV1, en.dilsecimiV1, tr.dilsecimiV2, en.dilsecimiV2]).toEqual([
      'TR -> EN',
      'TR -> EN',
      'EN -> TR',
      'EN -> TR',
    ]);
    expect(tr.rpsepeteekleme.startsWith(' - ')).toBe(true);
    expect(en.uruneklenemedi.startsWith(' ')).toBe(true);
    expect(tr.ilseciniz.endsWith(' >')).toBe(true);
  });

  it('name the chain in the rights notice', () => {
    expect(tr.copyright).toContain('Velmora');
    expect(en.copyright).toContain('Velmora');
  });

  it.skipIf(!safeExists(sharedTable))('match every text given in the shared table', () => {
    // Drops the header row, then the empty string that a final line break leaves behind.
    const rows = readFileSync(sharedTable, 'utf8').split('\n').slice(1).filter(Boolean);
    for (const row of rows) {
      const [key, trText, enText] = row.split('\t');
      if (trText === '' && enText === '') continue; // texts given by their meaning only
      expect(tr[key as keyof typeof tr], key).toBe(trText);
      expect(en[key as keyof typeof en], key).toBe(enText);
    }
  });
});

/**
 * Any read failure counts as absent, so an unreadable table skips the comparison.
 */
function safeExists(url: URL): boolean {
  try {
    readFileSync(url);
    return true;
  } catch {
    return false;
  }
}
