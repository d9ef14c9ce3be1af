/*
 * Reads the icon files numbered 11 to 18 from disk and checks that each decodes as WebP, is square
 * and measures at least 48 pixels a side.
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const dir = join(import.meta.dirname, 'public', 'images', 'spects');

describe('product symbol icons', () => {
  it.each([11, 12, 13, 14, 15, 16, 17, 18])('specs-%i.webp is a real square WebP picture', async (n) => {
    const meta = await sharp(join(dir, `specs-${n}.webp`)).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(48);
  });
});
