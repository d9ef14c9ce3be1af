// The ProcessAnswer records the requests reply with: a message in the request's language, and whether
// the app must start afresh.
import { type Lang, type TextArg, type TextKey, t } from '../lib/texts';

export type Refusal = { process: false; message: string; appReset: boolean };

export const refuse = (language: Lang, key: TextKey, appReset = false, ...args: TextArg[]): Refusal => ({
  process: false,
  message: t(language, key, ...args),
  appReset,
});

export const done = (language: Lang, key: TextKey, ...args: TextArg[]) => ({
  process: true,
  message: t(language, key, ...args),
  appReset: false,
});

/** The session is gone: the app signs the customer out and starts afresh. */
export const signedOut = (language: Lang) => refuse(language, 'signedOut', true);
