/*
 * Drives the request client end to end with `fetch` stubbed and the UI and restart modules mocked,
 * so addresses, headers, bodies, alerts and restarts can be observed without a server. A test
 * queues its answer first, then calls the client, and afterwards reads the recorded calls. Real
 * `Response` objects carry most answers, so the client's own reading and parsing run. The tests
 * share `appState`, which is reset after each one, and the client's module-level table of open
 * idempotency keys, which is not; the key tests therefore use a different form each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so `./api` receives them when it loads.
// `currentPageElement` gives null both before sending and after the answer; the two compare equal,
// and screen-bound answers are handled unless a test says otherwise.
vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  busy: { show: vi.fn(), hide: vi.fn() },
  currentPageElement: vi.fn(() => null),
}));
vi.mock('./lifecycle', () => ({ restartApp: vi.fn() }));

import { config } from '../config';
import { alert, busy, currentPageElement } from '../platform/ui';
import {
  buildGetAddress,
  getJson,
  handleProcessFailure,
  paymentPageAddress,
  paymentSuccessAddress,
  postJson,
  postProcess,
  requestHeaders,
  runRequest,
  ServiceEndpoints,
} from './api';
import { restartApp } from './lifecycle';
import { appState, resetAppState } from './state';

/**
 * The base already ends in "/", so paths are appended to it without a separator.
 */
const base = ServiceEndpoints.mainPoint;
const main = `${base}api/getMainServiceInfosForMobile`;

type FetchCall = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Queues one answer for one `fetch` call. A `Response` body can be read once, so a test that sends
 * twice must queue twice; a call beyond the queue gets undefined and ends as a failed request.
 */
function answerWith(body: string, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}

// A fresh mock per test drops answers left in the queue and makes `mock.calls[0]` the first
// request of the current test.
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

// `clearAllMocks` forgets recorded calls but keeps the implementations, so `alert` still returns a
// promise. The state reset matters because tests change the language, token and online flag, while
// others expect `ln=tr`, `Bearer null` and the `err` text.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  resetAppState();
});

describe('buildGetAddress', () => {
  it('starts the query with ln and keeps the parameters in order', () => {
    expect(
      buildGetAddress([
        ['sl', true],
        ['st', true],
        ['res', true],
        ['lg', true],
        ['ad', true],
        ['gi', true],
      ]),
    ).toBe(`${main}?ln=tr&sl=true&st=true&res=true&lg=true&ad=true&gi=true`);
    // The language is read when the address is built, so a change takes effect on the next request
    // without reloading the module.
    appState.currentLanguage = 'en';
    expect(
      buildGetAddress([
        ['sres', true],
        ['id', 34],
        ['type', 'gelAlServis'],
      ]),
    ).toBe(`${main}?ln=en&sres=true&id=34&type=gelAlServis`);
  });

  // The comma is among the characters `queryValue` leaves alone, which keeps a joined id list
  // readable as one value.
  it('sends ids joined by commas as they are', () => {
    expect(
      buildGetAddress([
        ['cii', true],
        ['ciiids', '3,7,9'],
      ]),
    ).toBe(`${main}?ln=tr&cii=true&ciiids=3,7,9`);
  });

  // `discounttoken` goes through `encodeURIComponent` as a whole: the space becomes %20 and not
  // "+", a typed "+" becomes %2B, and "ş" becomes its two UTF-8 bytes, %C5%9F.
  it('percent-encodes the gift coupon code', () => {
    expect(buildGetAddress([['discounttoken', 'A&B=C #1+ş']])).toBe(
      `${main}?ln=tr&discounttoken=A%26B%3DC%20%231%2B%C5%9F`,
    );
  });

  // Values outside the customer-typed set are escaped character by character: "&" gives %26 and
  // "=" gives %3D, so `5&lg=true` stays a single `id` and adds no `lg` flag.
  it('never lets another value break the query', () => {
    expect(buildGetAddress([['id', '5&lg=true']])).toBe(`${main}?ln=tr&id=5%26lg%3Dtrue`);
  });

  // The second argument here is a path, not an endpoint key. `endpointAddress` finds no entry
  // under that name and appends the text unchanged.
  it('builds the address check on its own path', () => {
    expect(
      buildGetAddress(
        [
          ['resid', 2],
          ['strid', 40],
        ],
        ServiceEndpoints.checkAddressForCad,
      ),
    ).toBe(`${base}api/addressInShippingArea?ln=tr&resid=2&strid=40`);
  });
});

describe('requestHeaders', () => {
  // Null and an empty string both count as no token, and both send the literal word "null" after
  // Bearer.
  it.each([
    ['a guest', null, 'Bearer null'],
    ['an empty token', '', 'Bearer null'],
    ['a signed-in customer', 'tok123', 'Bearer tok123'],
  ])('for %s carries %s', (_who, token, value) => {
    appState.bearerToken = token;
    expect(requestHeaders('GET')).toEqual({ Authorization: value });
    expect(requestHeaders('POST')).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: value,
    });
  });
});

describe('sending', () => {
  // The body decides the outcome, not the status: a 500 with a JSON refusal resolves, so the
  // server's message can still reach the customer.
  it('GETs without cache and reads JSON whatever the status', async () => {
    answerWith('{"process":false,"message":"x"}', 500);
    await expect(getJson([['prm', true]])).resolves.toEqual({ process: false, message: 'x' });
    const [address, init] = fetchMock.mock.calls[0] as FetchCall;
    expect(address).toBe(`${main}?ln=tr&prm=true`);
    expect(init).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      headers: { Authorization: 'Bearer null' },
    });
  });

  // Blank bodies are stopped by the trim check and the HTML by `JSON.parse`. Both reject out of
  // `getJson` itself; turning a rejection into an alert is left to `runRequest`.
  it.each([[''], ['   '], ['<html>oops</html>']])('rejects the body %j', async (body) => {
    answerWith(body);
    await expect(getJson([['prm', true]])).rejects.toThrow();
  });

  // The caller's `ln: 'xx'` is removed before the body is spread; otherwise it would overwrite the
  // current language. Comparing the body as text also pins the member order, which an object
  // comparison would miss.
  it('POSTs JSON with ln as the first member', async () => {
    appState.currentLanguage = 'en';
    appState.bearerToken = 'tok';
    answerWith('{"process":true}');
    await postJson('processSingInPoint', { email: 'a@b.c', password: 'p', ln: 'xx' });
    const [address, init] = fetchMock.mock.calls[0] as FetchCall;
    expect(address).toBe(`${base}api/loginForMobile`);
    expect(init.method).toBe('POST');
    expect(init.cache).toBe('no-store');
    expect(init.body).toBe('{"ln":"en","email":"a@b.c","password":"p"}');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });
});

describe('runRequest', () => {
  // The indicator is hidden before the handler runs, so a handler that opens a screen or dialog
  // does so without it. The exact list also proves that a handled answer hides it once.
  it('shows and hides the busy indicator around the request, then handles the answer', async () => {
    answerWith('{"promotions":[1]}');
    const order: string[] = [];
    vi.mocked(busy.show).mockImplementation(() => order.push('show'));
    vi.mocked(busy.hide).mockImplementation(() => order.push('hide'));
    const handled = await runRequest(
      () => getJson<{ promotions: number[] }>([['prm', true]]),
      (answer) => {
        order.push(`handle ${answer.promotions.length}`);
      },
    );
    expect(handled).toBe(true);
    expect(order).toEqual(['show', 'hide', 'handle 1']);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a lost connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a non-JSON body', () => answerWith('not json')],
  ])('alerts err on %s and skips the handler', async (_case, arrange) => {
    arrange();
    const handle = vi.fn();
    expect(await runRequest(() => getJson([['prm', true]]), handle)).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(busy.hide).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
    );
  });

  // The same failure as a lost connection above; `isOnline` alone selects the other text.
  it('alerts netyok instead once the connection was reported lost', async () => {
    appState.isOnline = false;
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await runRequest(() => getJson([]), vi.fn());
    expect(alert).toHaveBeenCalledExactlyOnceWith('Lütfen bağlantınız olduğundan emin olunuz!');
  });

  // The handler runs inside the same `try` as the sending, so its throw gives the same alert and
  // result as a network failure.
  it('alerts err when the handler throws', async () => {
    answerWith('{}');
    const handled = await runRequest(
      () => getJson([]),
      () => {
        throw new Error('bad answer');
      },
    );
    expect(handled).toBe(false);
    expect(alert).toHaveBeenCalledOnce();
  });

  it('with sessionCheck reports a signed-out answer and restarts without handling it', async () => {
    answerWith('{"login":{"login":false}}');
    const handle = vi.fn();
    expect(await runRequest(() => getJson([['lg', true]]), handle, { sessionCheck: true })).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'Sistemde Oturumunuz Kapanmış Durumdadır. Yönlendiriliyorsunuz...',
    );
    expect(restartApp).toHaveBeenCalledExactlyOnceWith();
  });

  // None of these bodies holds a `login` record: `record` turns null, lists and the bare `true`
  // into null. The check then throws a TypeError instead of SignedOutError, so a malformed answer
  // does not restart the app.
  it.each([
    ['an empty record', '{}'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a login that is not a record', '{"login":true}'],
  ])('with sessionCheck takes %s for a bad answer, not for a lost session', async (_case, body) => {
    answerWith(body);
    const handle = vi.fn();
    expect(await runRequest(() => getJson([['lg', true]]), handle, { sessionCheck: true })).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
    );
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('with sessionCheck handles a signed-in answer', async () => {
    answerWith('{"login":{"login":true,"title":"Ayşe"}}');
    const handle = vi.fn();
    expect(await runRequest(() => getJson([['lg', true]]), handle, { sessionCheck: true })).toBe(true);
    expect(handle).toHaveBeenCalledWith({ login: { login: true, title: 'Ayşe' } });
  });

  it('ends a request that never answers after the time limit, and ignores its late answer', async () => {
    vi.useFakeTimers();
    try {
      // The promise executor runs as soon as the promise is created, so `answerLate` is already
      // the real resolver when the request starts. A bare object with `text` is enough, because
      // `getJson` reads nothing else.
      let answerLate: (body: string) => void = () => {};
      fetchMock.mockReturnValueOnce(
        new Promise((resolve) => {
          answerLate = (body) => resolve({ text: () => Promise.resolve(body) });
        }),
      );
      const handle = vi.fn();
      const outcome = runRequest(() => getJson([['prm', true]]), handle);
      // Stops one millisecond short of the limit, at 29,999 of the default 30,000, to show that
      // nothing is reported early; the next single millisecond fires the timeout.
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
      expect(alert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(false);
      expect(busy.hide).toHaveBeenCalled();
      expect(alert).toHaveBeenCalledExactlyOnceWith(
        'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
      );
      // The late answer settles a promise that has already lost the race, so it is parsed but does
      // not reach the handler.
      answerLate('{"promotions":[]}');
      await vi.runAllTimersAsync();
      expect(handle).not.toHaveBeenCalled();
    } finally {
      // Stands in `finally` so that a failed expectation cannot leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('drops an answer that arrives after the customer left the screen that asked', async () => {
    const asked = {} as Element;
    const elsewhere = {} as Element;
    // `runRequest` reads the page twice, before sending and after the answer, and compares by
    // identity. Two separate empty objects therefore count as two screens.
    vi.mocked(currentPageElement).mockReturnValueOnce(asked).mockReturnValueOnce(elsewhere);
    answerWith('{"promotions":[]}');
    const handle = vi.fn();
    expect(await runRequest(() => getJson([['prm', true]]), handle)).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    // Leaving the screen is not an error: the result is false, as for a failure, but the customer
    // is told nothing.
    expect(alert).not.toHaveBeenCalled();
    expect(busy.hide).toHaveBeenCalled();
  });

  // This holds for a handled answer. The failure path hides the indicator whatever this option
  // says.
  it('leaves the busy indicator alone when told to', async () => {
    answerWith('{}');
    await runRequest(() => getJson([]), vi.fn(), { busy: false });
    expect(busy.show).not.toHaveBeenCalled();
    expect(busy.hide).not.toHaveBeenCalled();
  });
});

describe('refused POSTs', () => {
  it('alerts the message alone and stays when appReset is not set', () => {
    handleProcessFailure({ process: false, message: 'Şifre hatalı' });
    expect(alert).toHaveBeenCalledExactlyOnceWith('Şifre hatalı');
    expect(restartApp).not.toHaveBeenCalled();
  });

  // Message and redirect text are joined without a separator, so the space between them belongs to
  // the translated text.
  it('appends the redirect text and restarts with the delay when appReset is set', () => {
    handleProcessFailure({ process: false, message: 'Sepet geçersiz.', appReset: true });
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'Sepet geçersiz. Uygulamaya Tekrardan Yönlendiriliyorsunuz...',
    );
    expect(restartApp).toHaveBeenCalledExactlyOnceWith();
  });

  it('alerts err for a refusal without a message', () => {
    handleProcessFailure({ process: false });
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
    );
  });

  it('postProcess runs onSuccess only for process true', async () => {
    const onSuccess = vi.fn();
    answerWith('{"process":true,"message":"ok"}');
    expect(await postProcess('processLogout', {}, onSuccess)).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith({ process: true, message: 'ok' });

    // Clears the first call, so the later `not.toHaveBeenCalled` speaks of the refused answer
    // alone.
    onSuccess.mockClear();
    answerWith('{"process":false,"message":"no"}');
    await postProcess('processLogout', {}, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith('no');
  });
});

describe('payment page addresses', () => {
  it('carries ln, rId, rCode and the access token in this order', () => {
    appState.currentLanguage = 'en';
    // The dots of the base address are escaped so that they match literally. The token is checked
    // by its shape, 43 lower-case letters or digits, not by its value.
    expect(paymentPageAddress(17, 'ab12')).toMatch(
      new RegExp(`^${base.replace(/[.]/g, '\\.')}api/payment\\?ln=en&rId=17&rCode=ab12&secure=[a-z0-9]{43}$`),
    );
    expect(paymentSuccessAddress()).toBe(`${base}api/payment/confirmation?`);
  });
});

describe('Idempotency-Key', () => {
  const keyOf = (call: number) =>
    (fetchMock.mock.calls[call] as FetchCall)[1].headers as Record<string, string>;
  // One entry per request in sending order; a request without the header gives undefined.
  const sentKeys = () => fetchMock.mock.calls.map((_, i) => keyOf(i)['Idempotency-Key']);
  let form = 0;
  // each test a form of its own: an intent left open by one test is not another's
  const signUp = (body = { email: `c${form}@x.example` }) => postProcess('processSignUp', body, () => {});
  // `signUp` builds its default body at each call from `form`. Two sendings within a test are thus
  // identical and may share a key, while the next test's body differs.
  beforeEach(() => {
    form += 1;
  });

  // Each case throws before the answer is handled: the rejected fetch, the HTML that does not
  // parse, and the 409 whose `retry` is true. The key is therefore still open when the form is
  // sent again.
  it.each([
    ['the connection fails', () => fetchMock.mockRejectedValueOnce(new TypeError('offline'))],
    ['the answer is an error page', () => answerWith('<html>502</html>', 502)],
    ['the server is still carrying out the first', () => answerWith('{"process":false,"retry":true}', 409)],
  ])('is sent again with the same form after %s, and is new once an answer was handled', async (_, fail) => {
    fail();
    await signUp();
    expect(alert).toHaveBeenLastCalledWith(
      'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
    );
    answerWith('{"process":false,"message":"no"}');
    await signUp();
    answerWith('{"process":true,"message":"ok"}');
    await signUp();
    const [first, resend, afterRefusal] = sentKeys();
    // The quotes are part of the header value; between them stand 16 random bytes written as two
    // hex digits each.
    expect(first).toMatch(/^"[0-9a-f]{32}"$/);
    expect(resend).toBe(first);
    // a refusal was read: the next sending is a new intent
    expect(afterRefusal).not.toBe(first);
  });

  // A different body does not match the open intent, so a new key replaces it. The key travels in
  // the header and leaves the body as it was.
  it('is new when the form changed, and the body is sent as it always was', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await signUp();
    answerWith('{"process":true}');
    await signUp({ email: `changed${form}@x.example` });
    const [first, changed] = sentKeys();
    expect(changed).not.toBe(first);
    expect((fetchMock.mock.calls[1] as FetchCall)[1].body).toBe(
      `{"ln":"tr","email":"changed${form}@x.example"}`,
    );
  });

  it('stays with the form when the answer came after the time limit', async () => {
    vi.useFakeTimers();
    try {
      let answerLate: (body: string) => void = () => {};
      fetchMock.mockReturnValueOnce(
        new Promise((resolve) => {
          answerLate = (body) => resolve(new Response(body));
        }),
      );
      const outcome = signUp();
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
      expect(await outcome).toBe(false);
      // This answer is parsed and linked to its intent, but after the timeout nobody handles it,
      // so the key is not spent and the resend reuses it.
      answerLate('{"process":true}');
      await vi.runAllTimersAsync();
      answerWith('{"process":true}');
      await signUp();
      const [first, resend] = sentKeys();
      expect(resend).toBe(first);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not sent with a sign-in, nor when the build turns it off', async () => {
    answerWith('{"process":false}');
    await postJson('processSingInPoint', { email: 'a@b.c', password: 'p' });
    // The cast lifts `readonly` for the type checker only. `postJson` reads this same object at
    // every call, so the switch works at once, and it must be put back for other tests.
    const settings = config as { idempotencyKeys: boolean };
    settings.idempotencyKeys = false;
    try {
      answerWith('{"process":true}');
      await signUp();
    } finally {
      settings.idempotencyKeys = true;
    }
    expect(sentKeys()).toEqual([undefined, undefined]);
  });
});
