import { describe, expect, it, vi } from 'vitest';

vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  busy: { show: vi.fn(), hide: vi.fn() },
  currentPageElement: vi.fn(() => null),
}));

import { checkAddressInArea, fetchCartTime, fetchCheckoutInfo } from './checkout';
import { stubFetch } from './fetchStub.testing';
import { AnswerShapeError } from './shape';

const { answer, firstUrl: asked } = stubFetch();

describe('the checkout info', () => {
  it('asks with its flags in order and gives the whole answer', async () => {
    const whole = { login: { login: true }, discountbasket: { id: 1 }, paymentInfos: { hours: [] } };
    answer(whole);
    await expect(fetchCheckoutInfo()).resolves.toEqual(whole);
    expect(asked().search).toBe('?ln=tr&lg=true&dm=true&ad=true&pymi=true&disc=true');
  });

  // The last body, a list, already fails in answerRecord; the others get as far as
  // requiredRecord's look at paymentInfos.
  it.each([{ login: { login: true } }, { paymentInfos: [] }, { paymentInfos: 'x' }, []])(
    'an answer without a paymentInfos record (%j) is a failed request',
    async (body) => {
      answer(body);
      await expect(fetchCheckoutInfo()).rejects.toBeInstanceOf(AnswerShapeError);
    },
  );
});

describe('the cart time', () => {
  it('reads cartTime from the cart-prices query', async () => {
    answer({ cartItemInfos: [], cartTime: { limit: true, limitTimeHour: 20, limitTimeMinute: 0 } });
    await expect(fetchCartTime('101,107', 1, 'adreseTeslim')).resolves.toEqual({
      limit: true,
      limitTimeHour: 20,
      limitTimeMinute: 0,
    });
    expect(asked().searchParams.get('cii')).toBe('true');
    expect(asked().searchParams.get('ciiids')).toBe('101,107');
  });

  it.each([{ cartItemInfos: [] }, { cartItemInfos: [], cartTime: 'soon' }, { cartTime: { limit: false } }])(
    'an answer without the cart time or the prices (%j) is a failed request, not "no limit"',
    async (body) => {
      answer(body);
      await expect(fetchCartTime('1', 1, 'gelAlServis')).rejects.toBeInstanceOf(AnswerShapeError);
    },
  );
});

describe('the area check', () => {
  it.each([
    [{ process: true }, true],
    [{ process: false }, false],
  ])('%j → %s, asked on its own endpoint', async (body, served) => {
    answer(body);
    await expect(checkAddressInArea(1, 340101)).resolves.toBe(served);
    // The request passes only the key checkAddressForCad; core/api turns it into this path.
    expect(asked().pathname).toBe('/api/addressInShippingArea');
    expect(asked().search).toBe('?ln=tr&resid=1&strid=340101');
  });

  // The text 'true' is refused because process is checked by type, so a merely truthy value does
  // not count as a yes.
  it.each(['<html>', JSON.stringify({ process: 'true' }), JSON.stringify({ message: 'ok' })])(
    'an answer without a yes or no (%s) is a failed request',
    async (body) => {
      answer(body);
      await expect(checkAddressInArea(1, 2)).rejects.toThrow();
    },
  );
});
