/*
 * Checks which window messages count as the payment confirmation, by changing one member at a time
 * of a message that passes, and how the server's origin is derived from its address.
 */
import { describe, expect, it } from 'vitest';
import { CONFIRMATION_MESSAGE, isConfirmationMessage, originOf } from './paymentFrame';

const SERVER = 'https://order.example.com';
const frame = { name: 'the payment frame' };
const confirmation = { origin: SERVER, source: frame, data: { type: CONFIRMATION_MESSAGE, no: 'VLM-1' } };

describe('the payment frame reports the confirmation page', () => {
  // The second origin begins with the server's own, so a mere prefix comparison would accept it.
  // Null data has its own row because typeof null is 'object'.
  it.each([
    ['from the server, sent by the frame', {}, true],
    ['from another origin', { origin: 'https://order.example.com.evil.test' }, false],
    ['from a page of the app itself', { origin: 'capacitor://localhost' }, false],
    ['sent by another window of the server', { source: { name: 'another frame' } }, false],
    ['of another type', { data: { type: 'velmora:other' } }, false],
    ['as a bare text', { data: CONFIRMATION_MESSAGE }, false],
    ['without data', { data: null }, false],
  ])('a message %s: %s', (_, change, want) => {
    expect(isConfirmationMessage({ ...confirmation, ...change }, SERVER, frame)).toBe(want);
  });

  it('ignores every message while the frame or the server origin is unknown', () => {
    expect(isConfirmationMessage(confirmation, SERVER, null)).toBe(false);
    // An unreadable address yields '' and the message's origin is '' too, so the two match; the
    // explicit test for an empty origin is what refuses it.
    expect(isConfirmationMessage({ ...confirmation, origin: '' }, originOf('not an address'), frame)).toBe(
      false,
    );
  });

  it('takes the origin of the server base address', () => {
    expect(originOf('https://order.example.com:8443/app/')).toBe('https://order.example.com:8443');
  });
});
