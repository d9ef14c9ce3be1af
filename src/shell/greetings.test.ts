/*
 * Checks the start-up notices in two parts: the greeting's text, with accounts passed in directly,
 * and the scheduling, which reads account and warning from the shared appState. Fake timers and a
 * `show` spy stand in for real waiting and real alerts. The shown flags live in appState too, so
 * it is reset before each scheduling case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, resetAppState } from '../core/state';
import { birthdayGreeting, scheduleGreetings } from './greetings';

const FIRST =
  'Bizler için çok değerli olduğunuzu bu özel gününüzde hatırlatmak istedik. DOĞUM GÜNÜNÜZ KUTLU OLSUN.';
const SECOND =
  'Sizin bu değerli gününüzde yapacağınız ilk online alışverişinize indirim tanımladık. Nice Mutlu Senelere.';

describe('birthdayGreeting', () => {
  // Only `isbirthdate` being exactly true counts: the guest record lacks the field and gives an
  // empty string, while rows without `login: true` still get the greeting.
  it.each([
    ['not the birthday', { login: { login: true, isbirthdate: false }, discountbirthdate: { id: 1 } }, ''],
    ['birthday without a discount', { login: { login: true, isbirthdate: true } }, FIRST],
    [
      'birthday with an empty discount record',
      { login: { isbirthdate: true }, discountbirthdate: {} },
      FIRST,
    ],
    [
      'birthday with a discount: both, no separator',
      { login: { isbirthdate: true }, discountbirthdate: { id: 1 } },
      FIRST + SECOND,
    ],
    ['a guest record', { login: { login: false, title: 'Misafir' } }, ''],
  ])('%s', (_name, account, expected) => {
    expect(birthdayGreeting(account)).toBe(expected);
  });
});

describe('scheduleGreetings', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppState();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the greeting after 1 s and the warning after 3 s, once per run however often start-up repeats', () => {
    appState.accountInfo = { login: { login: true, isbirthdate: true } };
    appState.mainServiceInfo = { generalInfos: { generalWarn: 'Bugün erken kapanıyoruz' } };
    const show = vi.fn();

    scheduleGreetings(show);
    scheduleGreetings(show); // a reloadHome before the first timers fired
    // The greeting is due at 1000 ms: nothing at 999, shown one step later; the further 2000 reach
    // the warning's 3000.
    vi.advanceTimersByTime(999);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith(FIRST);
    vi.advanceTimersByTime(2000);
    expect(show).toHaveBeenCalledTimes(2);
    // Matched loosely because the warning passes through sanitizeMarkup before it is shown.
    expect(show.mock.calls[1][0]).toContain('Bugün erken kapanıyoruz');

    scheduleGreetings(show); // a later reloadHome
    vi.advanceTimersByTime(5000);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('shows nothing without a birthday and with an empty warning', () => {
    appState.mainServiceInfo = { generalInfos: { generalWarn: '' } };
    const show = vi.fn();
    scheduleGreetings(show);
    vi.advanceTimersByTime(5000);
    expect(show).not.toHaveBeenCalled();
    // The flag stays false, so a warning that comes with a later start-up answer can still be
    // shown.
    expect(appState.generalWarningShown).toBe(false);
  });
});
