/*
 * Checks the payment requests against a stubbed fetch: what they send, and which answers they
 * refuse. The stub's answer body is set first and the request called after it; what was sent is
 * then read back from the recorded calls. The small helpers share one stub, so the answer given
 * and the address read belong to the same fake.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules imported below already get these
// mocked functions.
vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  busy: { show: vi.fn(), hide: vi.fn() },
  currentPageElement: vi.fn(() => null),
}));

import { stubFetch } from './fetchStub.testing';
import { fetchGiftCode, fetchPaymentTypes, postOrder } from './payment';
import { AnswerShapeError } from './shape';

const fetchStub = stubFetch();
const answer = (body: string) => fetchStub.answer(body);
const query = () => fetchStub.firstUrl().search;

describe('gift code', () => {
  // In `A&sl=true` a raw `&` would end the value and add a second parameter; as `%26` and `%3D` it
  // stays inside `discounttoken`.
  it.each([
    ['HOSGELDIN15', 'HOSGELDIN15'],
    ['a b', 'a%20b'],
    ['A&sl=true', 'A%26sl%3Dtrue'],
    ['100%', '100%25'],
    ['İNDİRİMŞ', '%C4%B0ND%C4%B0R%C4%B0M%C5%9E'],
  ])('%j goes as one percent-encoded value', async (code, sent) => {
    answer('{"process":false}');
    await fetchGiftCode(code);
    expect(query()).toBe(`?ln=tr&discounttoken=${sent}`);
  });

  it.each([
    ['not JSON', '<html>'],
    ['not a record', '[]'],
    ['accepted without its rule', '{"process":true}'],
  ])('an answer %s is a failed request', async (_name, body) => {
    answer(body);
    await expect(fetchGiftCode('X')).rejects.toThrow();
  });
});

describe('payment types and the order', () => {
  it('asks for the branch payment types and refuses anything but a list', async () => {
    // The entry `3` is not a record, so the filter drops it and one type is left.
    answer('[{"id":1,"value":1,"isOnline":"door","tr":"Nakit","en":"Cash"}, 3]');
    await expect(fetchPaymentTypes(3)).resolves.toEqual([
      { id: 1, value: 1, isOnline: 'door', tr: 'Nakit', en: 'Cash' },
    ]);
    expect(query()).toBe('?ln=tr&pts=true&rid=3');
    answer('{"process":false}');
    await expect(fetchPaymentTypes(3)).rejects.toBeInstanceOf(AnswerShapeError);
  });

  it('posts the order as JSON with ln first and reads a record', async () => {
    answer('{"process":true,"rCode":"abc","rId":7}');
    await expect(postOrder({ cartType: 'gelAlServis', ln: 'en' })).resolves.toMatchObject({ rId: 7 });
    const [address, init] = fetchStub.mock.mock.calls[0] as [string, RequestInit];
    expect(address).toMatch(/api\/updateCartItems$/);
    expect(init.body).toBe('{"ln":"tr","cartType":"gelAlServis"}');
    answer('null');
    await expect(postOrder({})).rejects.toBeInstanceOf(AnswerShapeError);
  });
});
