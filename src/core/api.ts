// The server API client: endpoint table, request addresses and headers, answer reading, and the one
// pattern every request follows (busy indicator, send, hide, session check, handle, error alert).

import { config } from '../config';
import { isEmpty } from '../lib/values';
import { alert, busy, currentPageElement } from '../platform/ui';
import { translate } from './helpers';
import { restartApp } from './lifecycle';
import { sanitizeMarkup } from './markup';
import { appState } from './state';
import type { MainServiceAnswer, ProcessAnswer } from './types';

/** Base address (`mainPoint`) and the paths appended to it. */
export const ServiceEndpoints = {
  mainPoint: config.serverBase,
  mainServicePoint: 'api/getMainServiceInfosForMobile',
  processSingInPoint: 'api/loginForMobile',
  processForgetPasswordPoint: 'api/forgetPasswordForMobile',
  processForgetPasswordSetTokenPoint: 'api/forgetSetTokenChangePasswordForMobile',
  processSignUp: 'api/registerForMobile',
  processLogout: 'api/logoutForMobile',
  processRemoveAccount: 'api/removeAccountForMobile',
  processPersonalInfoUpdate: 'api/changePersonalInfoForMobile',
  processPasswordUpdate: 'api/changePasswordForMobile',
  processAddAddressPoint: 'api/addAddressForMobile',
  processUpdateAddressPoint: 'api/updateAddressForMobile',
  processUpdateCartItemsPoint: 'api/updateCartItems',
  checkAddressForCad: 'api/addressInShippingArea',
  paymentPoint: 'api/payment',
  paymentReturnPoint: 'api/payment/pay-bank-return-process',
  paymentSuccessPoint: 'api/payment/confirmation',
  // the reference server's own: cancels the unpaid order the customer leaves on the bank page
  processCancelUnpaidOrder: 'api/cancelUnpaidOrderForMobile',
} as const;

export type EndpointKey = Exclude<keyof typeof ServiceEndpoints, 'mainPoint'>;

/** The POST endpoints. */
export type PostEndpointKey =
  | 'processSingInPoint'
  | 'processForgetPasswordPoint'
  | 'processForgetPasswordSetTokenPoint'
  | 'processSignUp'
  | 'processLogout'
  | 'processRemoveAccount'
  | 'processPersonalInfoUpdate'
  | 'processPasswordUpdate'
  | 'processAddAddressPoint'
  | 'processUpdateAddressPoint'
  | 'processUpdateCartItemsPoint';

/** One query parameter: name and value; a flag is `['sl', true]`. */
export type QueryParam = [string, string | number | boolean];

/** Query values typed by the customer; percent-encoded in full. */
const CUSTOMER_TYPED = new Set(['discounttoken']);

// Ids, flags and service-type words go as they are; anything that would break the query is escaped.
const UNSAFE_IN_QUERY = /[^A-Za-z0-9\-._~,:]/g;

function queryValue(name: string, value: string | number | boolean): string {
  const text = String(value);
  if (CUSTOMER_TYPED.has(name)) return encodeURIComponent(text);
  return text.replace(UNSAFE_IN_QUERY, (c) => encodeURIComponent(c));
}

/** The full address of an endpoint path (base address + path). */
export function endpointAddress(path: EndpointKey | (string & {})): string {
  const known = (ServiceEndpoints as Record<string, string>)[path];
  return `${ServiceEndpoints.mainPoint}${known ?? path}`;
}

/**
 * A GET address: base, path, `?ln=<CurrentLanguage>`, then `&name=value` per parameter in the order
 * given. The gift coupon (`discounttoken`) is percent-encoded.
 * @example buildGetAddress([['sl', true], ['st', true]]) // …/api/getMainServiceInfosForMobile?ln=tr&sl=true&st=true
 */
export function buildGetAddress(
  params: QueryParam[],
  path: string = ServiceEndpoints.mainServicePoint,
): string {
  let address = `${endpointAddress(path)}?ln=${queryValue('ln', appState.currentLanguage)}`;
  for (const [name, value] of params) address += `&${name}=${queryValue(name, value)}`;
  return address;
}

/**
 * The payment page shown in a frame: base, `paymentPoint`, then `ln`, `rId`, `rCode` and the access
 * token as `secure`, in this order.
 */
export function paymentPageAddress(rId: unknown, rCode: unknown): string {
  return (
    `${endpointAddress('paymentPoint')}?ln=${queryValue('ln', appState.currentLanguage)}` +
    `&rId=${queryValue('rId', String(rId ?? ''))}&rCode=${queryValue('rCode', String(rCode ?? ''))}` +
    `&secure=${queryValue('secure', config.paymentAccessToken)}`
  );
}

/** The payment confirmation page's address, compared with the frame's current address. */
export function paymentSuccessAddress(): string {
  return `${endpointAddress('paymentSuccessPoint')}?`;
}

/** `Bearer <token>`, or `Bearer null` for a guest. */
export function authorizationValue(): string {
  const token = appState.bearerToken;
  return `Bearer ${isEmpty(token) ? 'null' : token}`;
}

/** Headers of a request: GET only Authorization; POST also Accept and Content-Type JSON. */
export function requestHeaders(method: 'GET' | 'POST'): Record<string, string> {
  if (method === 'GET') return { Authorization: authorizationValue() };
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: authorizationValue(),
  };
}

function fetchGet(params: QueryParam[], path?: string): Promise<Response> {
  return fetch(buildGetAddress(params, path), {
    method: 'GET',
    headers: requestHeaders('GET'),
    cache: 'no-store',
  });
}

async function sendGet(params: QueryParam[], path?: string): Promise<string> {
  return (await fetchGet(params, path)).text();
}

/** Parses a JSON body; throws on an empty or malformed body. The HTTP status is not examined. */
export function parseJsonBody<T>(body: string): T {
  if (body.trim() === '') throw new SyntaxError('empty answer');
  return JSON.parse(body) as T;
}

/**
 * GET with the given parameters (default path: the main-service endpoint), answer read as JSON.
 * Throws on a network failure or a body that does not parse.
 */
export async function getJson<T = MainServiceAnswer>(params: QueryParam[], path?: string): Promise<T> {
  return parseJsonBody<T>(await sendGet(params, path));
}

/**
 * GET of a whole page (the agreement texts), read as text. An answer that is no success (a 4xx or 5xx
 * error page) is a failure: its markup is not the page asked for.
 */
export async function getPage(params: QueryParam[], path?: string): Promise<string> {
  const response = await fetchGet(params, path);
  if (!response.ok) throw new Error(`the page answered ${response.status}`);
  return response.text();
}

// ---------------------------------------------------------------- one key per intent
//
// A state-changing POST carries an Idempotency-Key. The same request sent again (same endpoint, same
// body) after a failed or lost answer reuses its key, so a server that acted the first time answers
// with its first answer instead of acting twice. Once an answer was read and handled, accepted or
// refused, the key is spent; a changed body is a new intent with a new key.

/** Sign-in is left out: it changes nothing a second sending could double, and its answer is the token. */
const IDEMPOTENT_ENDPOINTS: ReadonlySet<PostEndpointKey> = new Set<PostEndpointKey>([
  'processForgetPasswordPoint',
  'processForgetPasswordSetTokenPoint',
  'processSignUp',
  'processLogout',
  'processRemoveAccount',
  'processPersonalInfoUpdate',
  'processPasswordUpdate',
  'processAddAddressPoint',
  'processUpdateAddressPoint',
  'processUpdateCartItemsPoint',
]);

interface Intent {
  body: string;
  key: string;
}

/** The intent of each endpoint still waiting for a handled answer. */
const openIntents = new Map<PostEndpointKey, Intent>();
/** The intent an answer belongs to, until runRequest has handled it. */
const intentOfAnswer = new WeakMap<object, [PostEndpointKey, Intent]>();

/** 128 random bits as 32 hex digits (crypto.randomUUID needs a secure origin, and has 122). */
function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function intentFor(endpointKey: PostEndpointKey, body: string): Intent {
  const open = openIntents.get(endpointKey);
  if (open && open.body === body) return open;
  const intent = { body, key: newIdempotencyKey() };
  openIntents.set(endpointKey, intent);
  return intent;
}

/** The answer was handled: the next request to that endpoint is a new intent. */
function spendIntent(answer: unknown): void {
  if (typeof answer !== 'object' || answer === null) return;
  const entry = intentOfAnswer.get(answer);
  if (!entry) return;
  const [endpointKey, intent] = entry;
  if (openIntents.get(endpointKey) === intent) openIntents.delete(endpointKey);
}

/** The server is still carrying out the first sending of this key: a failure to try again later. */
export class RequestStillRunningError extends Error {}

/**
 * POST to an endpoint with a JSON body whose first member is `ln`; the answer read as JSON.
 * Throws on a network failure or a body that does not parse.
 */
export async function postJson<T = ProcessAnswer>(
  endpointKey: PostEndpointKey,
  body: Record<string, unknown> = {},
): Promise<T> {
  const text = JSON.stringify({ ln: appState.currentLanguage, ...withoutLn(body) });
  const headers = requestHeaders('POST');
  const intent =
    config.idempotencyKeys && IDEMPOTENT_ENDPOINTS.has(endpointKey) ? intentFor(endpointKey, text) : null;
  // a structured-field string, as the header's draft writes it
  if (intent) headers['Idempotency-Key'] = `"${intent.key}"`;
  const response = await fetch(endpointAddress(endpointKey), {
    method: 'POST',
    headers,
    cache: 'no-store',
    body: text,
  });
  const answer = parseJsonBody<T>(await response.text());
  if (intent && typeof answer === 'object' && answer !== null) {
    // only this server's own "still being processed" is taken for it: 409 and its retry member
    if (response.status === 409 && (answer as { retry?: unknown }).retry === true) {
      throw new RequestStillRunningError();
    }
    intentOfAnswer.set(answer, [endpointKey, intent]);
  }
  return answer;
}

/**
 * A POST whose outcome the customer does not wait for (leaving the bank page): no busy indicator, no
 * alert, and a server that does not know the request is fine. Resolves once it is answered or failed.
 */
export async function postQuietly(path: EndpointKey, body: Record<string, unknown>): Promise<void> {
  try {
    const response = await fetch(endpointAddress(path), {
      method: 'POST',
      headers: requestHeaders('POST'),
      cache: 'no-store',
      // goes out even when the app is closed right after
      keepalive: true,
      body: JSON.stringify({ ln: appState.currentLanguage, ...withoutLn(body) }),
    });
    await response.text();
  } catch {
    // best effort: the server's sweep ends what this did not
  }
}

function withoutLn(body: Record<string, unknown>): Record<string, unknown> {
  const { ln: _ln, ...rest } = body;
  return rest;
}

export interface RunRequestOptions {
  /** Show the busy indicator before sending and hide it on the answer (default true). */
  busy?: boolean;
  /** The answer's `login.login` must be true, else reportSignedOut and `handle` is skipped (default false). */
  sessionCheck?: boolean;
  /**
   * The answer belongs to the screen that asked (default true): when the customer has left that screen
   * meanwhile (the back button works under the busy indicator), the answer is dropped, so it cannot
   * push a screen the customer has left. Off for requests whose follow-up navigates on its own.
   */
  screenBound?: boolean;
}

/** Thrown while reading an answer that says the customer is no longer signed in. */
export class SignedOutError extends Error {}

/** A request that has not answered within the time limit. */
export class RequestTimeoutError extends Error {}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The session check of an answer: a record with a `login` record whose `login` is true. A signed-out
 * answer throws SignedOutError; an answer of any other shape (`{}`, null, a list) is a bad answer, not
 * a lost session, and throws a TypeError.
 */
export function checkSignedIn(answer: unknown): void {
  const login = record(record(answer)?.login);
  if (!login) throw new TypeError('answer without a login block');
  if (login.login !== true) throw new SignedOutError();
}

function withTimeout<T>(work: Promise<T>, limitMs: number): Promise<T> {
  if (!(limitMs > 0)) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The one request pattern: busy show → send → busy hide → (sessionCheck: signed out → reportSignedOut)
 * → handle(answer). Any throw of `send` or `handle` ends in showRequestError, and so does a request
 * that has not answered within `config.requestTimeoutMs` (its late answer is ignored). Resolves to true
 * when the answer was handled, false otherwise; never rejects.
 * @example runRequest(() => getJson([['prm', true]]), (a) => { appState.promotionList = a.promotions ?? []; navigate('/promotions/'); })
 */
export async function runRequest<T>(
  send: () => Promise<T>,
  handle: (answer: T) => void | Promise<void>,
  options: RunRequestOptions = {},
): Promise<boolean> {
  const { busy: withBusy = true, sessionCheck = false, screenBound = true } = options;
  const askedOn = screenBound ? currentPageElement() : null;
  try {
    if (withBusy) busy.show();
    const answer = await withTimeout(send(), config.requestTimeoutMs);
    if (withBusy) busy.hide();
    if (screenBound && currentPageElement() !== askedOn) return false;
    if (sessionCheck) checkSignedIn(answer);
    await handle(answer);
    spendIntent(answer);
    return true;
  } catch (error) {
    if (error instanceof SignedOutError) reportSignedOut();
    else showRequestError();
    return false;
  }
}

/**
 * Sends a request answered by a ProcessAnswer: `process` true → onSuccess(answer); otherwise
 * handleProcessFailure. Failures of the request or of onSuccess end in showRequestError.
 * @example sendProcess(() => postSignUp(form), (a) => alert(answerMessage(a), openSignIn))
 */
export function sendProcess<T extends ProcessAnswer>(
  send: () => Promise<T>,
  onSuccess: (answer: T) => void | Promise<void>,
  options: Omit<RunRequestOptions, 'sessionCheck'> = {},
): Promise<boolean> {
  return runRequest(
    send,
    (answer) => (answer?.process === true ? onSuccess(answer) : handleProcessFailure(answer)),
    options,
  );
}

/**
 * POST an action and read its ProcessAnswer, as `sendProcess` does.
 * @example postProcess('processLogout', {}, (a) => alert(sanitizeMarkup(a.message), reloadHome))
 */
export function postProcess<T extends ProcessAnswer = ProcessAnswer>(
  endpointKey: PostEndpointKey,
  body: Record<string, unknown>,
  onSuccess: (answer: T) => void | Promise<void>,
  options: Omit<RunRequestOptions, 'sessionCheck'> = {},
): Promise<boolean> {
  return sendProcess(() => postJson<T>(endpointKey, body), onSuccess, options);
}

/** Hides the busy indicator and alerts `err`, or `netyok` once the connection was reported lost. */
export function showRequestError(): void {
  busy.hide();
  void alert(translate(appState.isOnline ? 'err' : 'netyok'));
}

/** Hides the busy indicator, alerts `yanlislogin` and restarts 2 s later without waiting for the alert. */
export function reportSignedOut(): void {
  busy.hide();
  void alert(translate('yanlislogin'));
  restartApp();
}

/** The server's `message` made safe to show (sanitised markup); `err` when the answer has none. */
export function answerMessage(answer: ProcessAnswer | null | undefined): string {
  const message = answer?.message;
  return isEmpty(message) ? translate('err') : sanitizeMarkup(message);
}

/**
 * For a refused POST (`process` not true): alerts the server's message; with `appReset` the
 * `tekrardanyonlendirme` text is appended and the app restarts 2 s later without waiting for the alert.
 */
export function handleProcessFailure(answer: ProcessAnswer | null | undefined): void {
  busy.hide();
  if (answer?.appReset === true) {
    void alert(answerMessage(answer) + translate('tekrardanyonlendirme'));
    restartApp();
    return;
  }
  void alert(answerMessage(answer));
}
