import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest moves vi.mock calls above the imports, so i18n already receives these replacements when
// it loads.
vi.mock('../platform/store', () => ({ store: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  confirm: vi.fn(),
}));
vi.mock('./lifecycle', () => ({ restartApp: vi.fn() }));

import { store } from '../platform/store';
import { alert, confirm } from '../platform/ui';
import { applyLocaleTexts, toggleLanguage } from './i18n';
import { restartApp } from './lifecycle';
import { appState, resetAppState } from './state';

afterEach(() => {
  resetAppState();
  vi.clearAllMocks();
});

/**
 * Must be called before toggleLanguage, since it queues an answer for the next confirm only.
 */
function answerConfirm(ok: boolean) {
  vi.mocked(confirm).mockImplementationOnce((_text, onOk, onCancel) => {
    // The promise of onOk is not awaited here. toggleLanguage resolves after its store write has
    // succeeded or failed, so awaiting that is enough.
    if (ok) onOk?.();
    else onCancel?.();
    return Promise.resolve(ok);
  });
}

describe('toggleLanguage', () => {
  it.each([
    ['tr', 'en'],
    ['en', 'tr'],
  ])('while in %s stores %s and restarts with the delay, keeping the running language', async (from, to) => {
    appState.currentLanguage = from;
    vi.mocked(store.set).mockResolvedValueOnce();
    answerConfirm(true);
    await toggleLanguage();
    expect(vi.mocked(confirm).mock.calls[0][0]).toContain(from === 'tr' ? 'Dil Seçiminiz' : 'Your Language');
    expect(store.set).toHaveBeenCalledExactlyOnceWith('_lang', to);
    // No argument means `immediately` stays false, which selects the delayed restart.
    expect(restartApp).toHaveBeenCalledExactlyOnceWith();
    expect(appState.currentLanguage).toBe(from);
  });

  it('does nothing on cancel', async () => {
    answerConfirm(false);
    // This settles only because the cancel callback resolves too; otherwise the case would run
    // into its time-out.
    await toggleLanguage();
    expect(store.set).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('alerts err and keeps the language when the store fails', async () => {
    vi.mocked(store.set).mockRejectedValueOnce(new Error('full'));
    answerConfirm(true);
    await toggleLanguage();
    // The restart comes after the awaited write, so a rejection skips it and goes straight to the
    // alert.
    expect(restartApp).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
    );
  });
});

describe('applyLocaleTexts', () => {
  function fakeRoot(ids: string[]) {
    // Keys carry the "#" because applyLocaleTexts looks elements up by id selector; an id not
    // listed gives null, as on a real page.
    const elements = new Map(ids.map((id) => [`#${id}`, { innerHTML: 'old' }]));
    return { root: { querySelector: (selector: string) => elements.get(selector) ?? null }, elements };
  }

  it('writes the shell texts, with the language entry following the running language', () => {
    appState.currentLanguage = 'en';
    const { root, elements } = fakeRoot(['panelTitle', 'menuLanguageText', 'splashSlogan']);
    applyLocaleTexts('index', root as unknown as ParentNode);
    expect(elements.get('#panelTitle')?.innerHTML).toBe('Main Menu');
    expect(elements.get('#menuLanguageText')?.innerHTML).toBe('EN -> TR');
    expect(elements.get('#splashSlogan')?.innerHTML).toBe('We Turned the Far East Tale into a Lifestyle.');
  });

  it('writes the home texts and skips elements that are not on the page', () => {
    // Only one of the seven home elements exists, so writing to the others without the null check
    // would throw.
    const { root, elements } = fakeRoot(['homeDeliveryTabText']);
    applyLocaleTexts('home', root as unknown as ParentNode);
    expect(elements.get('#homeDeliveryTabText')?.innerHTML).toBe('Adrese Teslim');
  });
});
