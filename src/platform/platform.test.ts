/*
 * Table-driven checks of pure helpers: each row or call feeds an input in and compares the
 * returned value, with no state shared between cases. The user agent and query string are passed
 * in as arguments, so the outcomes do not depend on the environment running the tests.
 */
import { describe, expect, it } from 'vitest';
import { carouselSettings } from './carousel';
import { entryIndex } from './picklist';
import { isMobileUserAgent, themeFromQuery } from './webview';

describe('device check', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Windows Phone 10.0; ANDROID)', true],
    ['BlackBerry9700/5.0', true],
    [
      'Mozilla/5.0 (webOS/1.4.5; U; en-US) AppleWebKit/532.2 (KHTML, like Gecko) Version/1.0 Safari/532.2 Pre/1.1',
      true,
    ],
    // an iPod that does not also name the iPhone
    ['Mozilla/5.0 (iPod; U; CPU OS 4_3_3 like Mac OS X; en-us) AppleWebKit/533.17.9 Mobile/8J2', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
    ['', false],
  ])('%s → %s', (agent, mobile) => {
    // An empty agent is tested as it stands, since the parameter's default replaces only
    // undefined.
    expect(isMobileUserAgent(agent)).toBe(mobile);
  });
});

describe('theme from the start page query', () => {
  // An empty `theme=` yields "", not the fallback, which is only for a query without `theme=`. In
  // "a=1&theme=ios&b=2" the text after the marker is "ios&b=2", cut at the "&" to "ios".
  it.each([
    ['', 'md'],
    ['theme=ios', 'ios'],
    ['a=1&theme=ios&b=2', 'ios'],
    ['theme=', ''],
    ['lang=en', 'md'],
  ])('%j → %j', (query, theme) => {
    expect(themeFromQuery(query, 'md')).toBe(theme);
  });
});

describe('pick-list values', () => {
  const entries = [
    { value: 34, text: 'İstanbul' },
    { value: '6', text: 'Ankara' },
  ];
  // Number and text forms of a value match each other: '34' finds 34, and 6 finds '6'. Zero, ""
  // and null match no entry and give -1.
  it.each([
    [34, 0],
    ['34', 0],
    [6, 1],
    [-1, -1],
    [0, -1],
    ['', -1],
    [null, -1],
  ])('%j is entry %i', (value, index) => {
    expect(entryIndex(entries, value)).toBe(index);
  });
});

describe('carousel settings', () => {
  it('gives coverflow centred slides changing on release, slide one card per view', () => {
    expect(carouselSettings({ effect: 'coverflow', followFinger: false })).toMatchObject({
      effect: 'coverflow',
      followFinger: false,
      spaceBetween: 10,
      speed: 200,
      centeredSlides: true,
      loop: false,
      autoplay: false,
    });
    const slide = carouselSettings({ effect: 'slide', pagination: false });
    expect(slide).toMatchObject({ effect: 'slide', followFinger: true, slidesPerView: 1 });
    // Checked separately because toMatchObject above compares only the members it lists.
    expect(slide.pagination).toBeUndefined();
  });
});
