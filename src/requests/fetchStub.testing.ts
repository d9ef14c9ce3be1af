// The request tests' stand-in for the network: each test starts with a fresh fetch that answers what
// it is told to, in order, and the real one is back after it.
import { afterEach, beforeEach, type Mock, vi } from 'vitest';

export interface FetchStub {
  /** The stand-in itself, for the requests it was asked. */
  readonly mock: Mock;
  /** Queues the next answer: a string as the body as it is, anything else as its JSON. */
  answer(body: unknown, status?: number): void;
  /** The address of the first request asked. */
  firstUrl(): URL;
}

export function stubFetch(): FetchStub {
  let mock: Mock = vi.fn();
  beforeEach(() => {
    mock = vi.fn();
    vi.stubGlobal('fetch', mock);
  });
  afterEach(() => vi.unstubAllGlobals());
  return {
    get mock() {
      return mock;
    },
    answer(body, status = 200) {
      mock.mockResolvedValueOnce(
        new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
      );
    },
    firstUrl: () => new URL(mock.mock.calls[0][0] as string),
  };
}
