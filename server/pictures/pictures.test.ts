/*
 * Checks the generated pictures through the public path functions. Each path the chain lists is
 * looked up and rasterised with sharp, which exercises path matching, lookup and drawing together;
 * separate cases cover repeatability and paths that must give null.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureForPath, picturePaths } from '.';

describe('generated pictures', () => {
  // rasterising every picture takes long on a loaded machine
  it('renders every picture the demo chain refers to as a small, valid SVG', {
    timeout: 90_000,
  }, async () => {
    const paths = picturePaths();
    expect(paths.length).toBeGreaterThan(40);
    for (const p of paths) {
      const pic = pictureForPath(p);
      expect(pic, p).not.toBeNull();
      expect(pic!.type).toBe('image/svg+xml');
      expect(pic!.body.length, p).toBeLessThan(16_000);
      // rasterising parses the markup: a broken attribute or tag fails here
      const { width } = await sharp(Buffer.from(pic!.body))
        .png()
        .toBuffer({ resolveWithObject: true })
        .then((r) => r.info);
      expect(width, p).toBeGreaterThan(0);
    }
  });

  it('draws the same picture every time', () => {
    // The two forms differ in the leading slash, so both must lead to the same picture.
    expect(pictureForPath('images/products/114.svg')!.body).toBe(
      pictureForPath('/images/products/114.svg')!.body,
    );
  });

  // Some paths stop at the pattern; products/999 and branches/1-4 pass it and fail in the lookup.
  it.each([
    'images/products/999.svg',
    'images/products/101.png',
    'images/products/101.svg/../../x',
    '../images/products/101.svg',
    'images/branches/1.svg',
    'images/branches/1-4.svg',
    'images/slider/0.svg',
    'images/menus/1.svg',
    'images/products/%2e%2e.svg',
  ])('answers nothing for the unknown path %s', (p) => {
    expect(pictureForPath(p)).toBeNull();
  });
});
