// An answer that lacks the member its request exists for is a failed request (the caller shows the
// request error and changes nothing); the members that are really optional keep reading as empty.
import { describe, expect, it, vi } from 'vitest';

vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  busy: { show: vi.fn(), hide: vi.fn() },
  currentPageElement: vi.fn(() => null),
}));

import { fetchCartPrices } from './cartPrices';
import { fetchCartTime } from './checkout';
import { stubFetch } from './fetchStub.testing';
import { fetchProductOptions } from './options';
import { fetchOrderDetail } from './orders';
import { fetchGiftCode, fetchPaymentTypes, postOrder } from './payment';

const { answer } = stubFetch();

const doorOrder = () => postOrder({ cartPayType: 'door' });
const onlineOrder = () => postOrder({ cartPayType: 'online' });
const cartPrices = () => fetchCartPrices('7', 1, 'adreseTeslim');
const cartTime = () => fetchCartTime('7', 1, 'adreseTeslim');
const options = () => fetchProductOptions(1, 7, 'adreseTeslim');
const orderDetail = () => fetchOrderDetail(3);

describe('an answer without what was asked for is a failed request', () => {
  it.each<[string, () => Promise<unknown>, unknown, number?]>([
    ['cart prices without cartItemInfos', cartPrices, {}],
    ['cart prices whose cartItemInfos is no list', cartPrices, { cartItemInfos: 'x' }],
    ['the cart time without cartTime', cartTime, { cartItemInfos: [] }],
    ['options without the options block', options, {}],
    ['options whose block is a text', options, { options: 'x' }],
    ['a gift code without process', fetchGiftCode.bind(null, 'X'), { giftCoupon: { id: 1 } }],
    ['a gift code whose process is a text', fetchGiftCode.bind(null, 'X'), { process: 'true' }],
    ['an empty list of payment types', fetchPaymentTypes.bind(null, 1), []],
    ['payment types that are no records', fetchPaymentTypes.bind(null, 1), [1, 'x']],
    ['an order answer without process', doorOrder, { message: 'ok' }],
    ['an order answer whose process is a text', doorOrder, { process: 'true' }],
    ['an accepted online order without its codes', onlineOrder, { process: true, rId: 7 }],
    ['an order detail with an error status', orderDetail, '<h1>500 Internal Server Error</h1>', 500],
    ['an order detail that is no markup', orderDetail, 'null'],
    ['an empty order detail', orderDetail, ''],
  ])('%s', async (_name, send, body, status) => {
    answer(body, status);
    await expect(send()).rejects.toThrow();
  });
});

describe('the answers that do say it', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['cart prices with an empty list', cartPrices, { cartItemInfos: [] }, { cartItemInfos: [] }],
    ['a product without options', options, { options: [] }, []],
    ['an unknown gift code', fetchGiftCode.bind(null, 'X'), { process: false }, { process: false }],
    ['a refused order with its message', onlineOrder, { process: false, message: 'm' }, { process: false }],
    ['an accepted order at the door', doorOrder, { process: true }, { process: true }],
    ['an order detail fragment', orderDetail, '<div>Sipariş</div>', '<div>Sipariş</div>'],
  ])('%s', async (_name, send, body, expected) => {
    answer(body);
    const got = await send();
    if (typeof expected === 'object') expect(got).toMatchObject(expected as object);
    else expect(got).toEqual(expected);
  });
});
