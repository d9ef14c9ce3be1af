/*
 * Table-driven checks pin the exact string that each address helper returns for well-formed,
 * unwanted and absent server values.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { dialAddress, safeWebAddress } from './screenParts';

// The relative row builds its expectation from config.serverBase, so it holds only while that base
// ends in a slash.
describe('addresses from the server', () => {
  it.each([
    ['a web address', 'https://cdn.velmora.test/a.webp', 'https://cdn.velmora.test/a.webp'],
    ['a path on the server', 'images/branches/1-1.svg', `${config.serverBase}images/branches/1-1.svg`],
    ['script', 'javascript:alert(1)', ''],
    ['script in capitals with blanks', '  JavaScript:alert(1)', ''],
    ['inline data', 'data:text/html,<script>1</script>', ''],
    ['nothing', '', ''],
    ['not a text', { photo: 'x' }, ''],
  ])('%s', (_case, value, expected) => {
    expect(safeWebAddress(value)).toBe(expected);
  });
});

// Numbers and text dial alike; an absent value leaves no digits, giving the same "tel:0" that
// callButton starts with.
describe('dialAddress', () => {
  it.each([
    ['2163305566', 'tel:02163305566'],
    ['216 330 55 66', 'tel:02163305566'],
    [2163305566, 'tel:02163305566'],
    [undefined, 'tel:0'],
  ])('dials %j as %s', (tel, expected) => {
    expect(dialAddress(tel)).toBe(expected);
  });
});
