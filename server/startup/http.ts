import type { FastifyServerOptions } from 'fastify';
import {
  BODY_LIMIT,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from '../config';
import type { BuildOptions } from './options';

/** The Fastify instance's own settings: time-outs, body limit, request log, proxies. */
export function fastifyOptions(options: BuildOptions): FastifyServerOptions {
  return {
    ...httpTimeouts(options.timeouts),
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    trustProxy: trustProxyOption(options.trustProxy),
  };
}

/**
 * Node checks the header and request time-outs on an interval (30 s by default), which would let a
 * client trickling its headers keep the connection well past the limit: it is checked more often.
 */
function httpTimeouts(given: BuildOptions['timeouts'] = {}) {
  const requestTimeout = given.requestMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Node refuses a header limit above the request limit
  const headersTimeout = Math.min(given.headersMs ?? DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout);
  const keepAliveTimeout = given.keepAliveMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS;
  const connectionsCheckingInterval = Math.max(10, Math.min(1000, Math.floor(headersTimeout / 2)));
  return {
    requestTimeout,
    keepAliveTimeout,
    http: { requestTimeout, headersTimeout, keepAliveTimeout, connectionsCheckingInterval },
  };
}

/** A hop count becomes the test the proxy-address check makes of it: trust the first n hops. */
function trustProxyOption(value: BuildOptions['trustProxy']) {
  if (typeof value === 'number') return (_address: string, hop: number) => hop < value;
  return value ?? false;
}
