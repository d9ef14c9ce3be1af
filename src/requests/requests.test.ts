/*
 * Holds the request modules to one common behaviour against a stubbed fetch: a well-formed answer
 * yields its block, a malformed one rejects with AnswerShapeError. A table of request kinds is
 * crossed with a table of bad bodies, so a new kind added to the first table gets the whole set of
 * refusals. The remaining tests pin exact query strings, the start-up rules, and the difference
 * between a lost session and a bad answer.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  busy: { show: vi.fn(), hide: vi.fn() },
  currentPageElement: vi.fn(() => null),
}));

import { SignedOutError } from '../core/api';
import { fetchProfile } from './account';
import { fetchDistricts, fetchStreets } from './areas';
import { fetchBranchesServing, fetchBranchInfo, fetchBranchMenu } from './branches';
import { fetchCartPrices } from './cartPrices';
import { stubFetch } from './fetchStub.testing';
import { fetchPromotions } from './promotions';
import { AnswerShapeError } from './shape';
import { fetchStartupInfo } from './startup';

const { answer, firstUrl } = stubFetch();
const query = () => firstUrl().search;

const startup = { slider: [], states: [], restaurants: [], login: { login: false } };

// each request kind with its answer block: every malformed answer is refused the same way
const kinds: Array<[string, () => Promise<unknown>, string, unknown]> = [
  ['districts', () => fetchDistricts(34), 'subStates', []],
  ['streets', () => fetchStreets(3401), 'subSubStates', []],
  ['branches serving an area', () => fetchBranchesServing(340101, 'adreseTeslim'), 'sRestaurant', []],
  ['a branch', () => fetchBranchInfo(1), 'restaurantInfo', { id: 1 }],
  [
    'a branch menu',
    () => fetchBranchMenu(1, 'gelAlServis'),
    'restaurantProductsAndInfo',
    { info: { id: 1 } },
  ],
  ['promotions', () => fetchPromotions(), 'promotions', []],
];

describe('answer shapes', () => {
  it.each(kinds)('%s: the answer block is read', async (_kind, send, key, block) => {
    answer({ [key]: block });
    await expect(send()).resolves.toEqual(block);
  });

  // Each body is built from the block's key because the last case needs it: `{ subStates: 'x' }`
  // has the block, but as a text. The inner quotes of `"x"` make that body a JSON string.
  const malformed: Array<[string, (key: string) => unknown]> = [
    ['null', () => null],
    ['a list', () => []],
    ['a text', () => '"x"'],
    ['no block', () => ({})],
    ['a block of the wrong type', (key) => ({ [key]: 'x' })],
  ];
  // Six kinds with five bodies each give thirty tests.
  for (const [kind, send, key] of kinds) {
    it.each(malformed)(`${kind}: %s is a failed request`, async (_case, body) => {
      answer(body(key));
      await expect(send()).rejects.toBeInstanceOf(AnswerShapeError);
    });
  }

  // An empty record passes `isRecord`, so this refusal needs more than the plain block check.
  it('an unknown branch (an empty record) is a failed request', async () => {
    answer({ restaurantInfo: {} });
    await expect(fetchBranchInfo(99)).rejects.toBeInstanceOf(AnswerShapeError);
  });

  it('a branch menu needs its branch record', async () => {
    answer({ restaurantProductsAndInfo: { hierarchy: [] } });
    await expect(fetchBranchMenu(1, 'adreseTeslim')).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // Of the four elements only the first is a record; null, the text and the number go, and the
  // request still succeeds.
  it('list elements that are not records are dropped', async () => {
    answer({ subStates: [{ id: 1, title: 'Kadıköy' }, null, 'x', 3] });
    await expect(fetchDistricts(34)).resolves.toEqual([{ id: 1, title: 'Kadıköy' }]);
  });
});

describe('start-up', () => {
  it('sends its flags in their order', async () => {
    answer(startup);
    await fetchStartupInfo();
    // The whole string is compared, so reordering STARTUP_QUERY fails here even though the same
    // flags are sent.
    expect(query()).toBe('?ln=tr&sl=true&st=true&res=true&lg=true&ad=true&gi=true');
  });

  it.each(['slider', 'states', 'restaurants'])('an answer without %s is a failed request', async (key) => {
    // The rest pattern copies `startup` without one key, so the shared object stays complete for
    // the next case.
    const { [key as keyof typeof startup]: _dropped, ...rest } = startup;
    answer(rest);
    await expect(fetchStartupInfo()).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // `maintenanceMode` is tested before the three lists are required, so this record passes without
  // them.
  it('a maintenance answer needs nothing else', async () => {
    answer({ maintenanceMode: true });
    await expect(fetchStartupInfo()).resolves.toEqual({ maintenanceMode: true });
  });
});

describe('queries', () => {
  it.each([
    [
      'branches for pick-up',
      () => fetchBranchesServing(34, 'gelAlServis'),
      'sRestaurant',
      '?ln=tr&sres=true&id=34&type=gelAlServis',
    ],
    [
      'a menu',
      () => fetchBranchMenu(7, 'adreseTeslim'),
      'restaurantProductsAndInfo',
      '?ln=tr&lg=true&prdct=true&id=7&type=adreseTeslim',
    ],
  ])('%s', async (_case, send, key, expected) => {
    // Each answer has to pass its shape check or `send()` would reject before the query is
    // compared: a list for the branches, a record holding `info` for the menu.
    answer({ [key]: key === 'sRestaurant' ? [] : { info: {} } });
    await send();
    expect(query()).toBe(expected);
  });

  it('cart prices: the flags in their order, the whole record returned', async () => {
    answer({ login: { login: false }, cartItemInfos: [] });
    await expect(fetchCartPrices('7,9,7', 3, 'gelAlServis')).resolves.toEqual({
      login: { login: false },
      cartItemInfos: [],
    });
    // The ids go out as given, with the repeated 7 kept and the commas not percent-encoded.
    expect(query()).toBe(
      '?ln=tr&lg=true&ad=true&dm=true&cii=true&ciiids=7,9,7&crid=3&ctype=gelAlServis&disc=true',
    );
  });
});

describe('the profile', () => {
  it('a signed-out answer is a lost session', async () => {
    answer({ login: { login: false } });
    await expect(fetchProfile()).rejects.toBeInstanceOf(SignedOutError);
  });

  // `rejects.not` still demands a rejection; it only rules out SignedOutError as the reason.
  it.each([['null'], ['[]'], ['{}']])('%s is a bad answer, not a lost session', async (body) => {
    answer(body);
    await expect(fetchProfile()).rejects.not.toBeInstanceOf(SignedOutError);
  });
});
