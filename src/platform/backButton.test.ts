/*
 * Exercises the modal history bookkeeping against stubbed globals, so no DOM is needed. The module
 * under test is loaded once, so its stack and pending backs carry over between cases; only the
 * mocks' calls and the address are reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the browser's history, as far as the module uses it; popstate is delivered by hand
const popListeners: Array<() => void> = [];
/**
 * Both mocks only record calls: `state` stays null after a push, and `back` triggers no popstate.
 */
const fakeHistory = { state: null, pushState: vi.fn(), back: vi.fn() };
const fakeLocation = { href: 'http://app/restaurantProducts/' };
vi.stubGlobal('history', fakeHistory);
vi.stubGlobal('location', fakeLocation);
vi.stubGlobal('window', {
  addEventListener: (_type: string, listener: () => void) => popListeners.push(listener),
});
const popState = () => {
  for (const listener of popListeners) listener();
};

/**
 * Imported dynamically, after the stubs: the module registers its popstate listener while loading,
 * and a static import would run first, leaving `popListeners` empty.
 */
const { afterModalHistory, backClosesModal } = await import('./backButton');

beforeEach(() => {
  fakeHistory.pushState.mockClear();
  fakeHistory.back.mockClear();
  fakeLocation.href = 'http://app/restaurantProducts/';
});

describe('a sheet’s history entry', () => {
  it('closed by its own means, is taken back; a navigation asked meanwhile waits for that back', () => {
    const sheet = backClosesModal(vi.fn());
    sheet.opened();
    expect(fakeHistory.pushState).toHaveBeenCalledTimes(1);
    sheet.closed();
    expect(fakeHistory.back).toHaveBeenCalledTimes(1);
    const navigation = vi.fn();
    afterModalHistory(navigation);
    // The requested back is still pending, so the action is queued, not run.
    expect(navigation).not.toHaveBeenCalled();
    popState();
    expect(navigation).toHaveBeenCalledTimes(1);
  });

  it('closing late, after the router has pushed another screen, leaves that screen’s entry alone', () => {
    const sheet = backClosesModal(vi.fn());
    sheet.opened();
    fakeLocation.href = 'http://app/cartDetail/';
    sheet.closed();
    expect(fakeHistory.back).not.toHaveBeenCalled();
    const navigation = vi.fn();
    afterModalHistory(navigation);
    expect(navigation).toHaveBeenCalledTimes(1);
  });

  it('the customer’s back closes the sheet on top, not the one under it', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    const under = backClosesModal(lower);
    const over = backClosesModal(upper);
    under.opened();
    // Opening order sets the stacking: the last one opened is popped first.
    over.opened();
    popState();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
    // the sheet the back closed reports its closing: its entry is already gone
    over.closed();
    expect(fakeHistory.back).not.toHaveBeenCalled();
    // Still on the module's stack; forgetting removes it without touching the history.
    under.forget();
  });
});
