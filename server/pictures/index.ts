// Generated pictures of the demo chain: products, branch photos, home slider and campaign banners.
// They are drawn on request from the seed (no files on disk) and are deterministic per id.

import type { DishKind } from '../lib/domain';
import { demoChain } from '../seed';
import type { DemoChain } from '../seed/types';
import { dishDefs, drawDish } from './dishes';
import {
  blur,
  bowlShadeDef,
  brand,
  brushMark,
  circle,
  ellipse,
  linear,
  path,
  radial,
  rect,
  seeded,
  serif,
  stroke,
  svg,
} from './draw';

/**
 * The four names double as folder names in picture paths. A new kind needs three changes together:
 * this union, the alternation in pictureForPath and a branch in renderPicture, which otherwise
 * falls through to null.
 */
export type PictureKind = 'products' | 'branches' | 'slider' | 'promotions';

export interface Picture {
  type: 'image/svg+xml';
  body: string;
}

const SVG = 'image/svg+xml' as const;

/** Warm backdrops the dishes sit on; picked by product id. */
const backdrops: [string, string, string][] = [
  ['#f8ecd6', '#e9cf9f', '#c79a5a'],
  ['#3a2620', '#241816', '#120c0b'],
  ['#f6e3d3', '#e5b9a0', '#b9785a'],
  ['#2c2f2a', '#1c1e1b', '#0f100e'],
  ['#f3ead8', '#dcc7a2', '#a98654'],
];

/**
 * Fills a 400 by 300 frame from back to front: backdrop, a soft light, a shaded lower third for
 * the table, then the dish. The id alone picks the backdrop, so product 114 takes 114 % 5 = 4, the
 * last row.
 */
function productPicture(id: number, kind: DishKind, label: string): string {
  const rand = seeded(id);
  const [a, b, c] = backdrops[id % backdrops.length];
  const defs =
    radial('bg', [a, b, c], 50, 35, 85) +
    radial('light', ['#ffffff30', '#ffffff00'], 50, 50, 50) +
    linear('table', ['#00000000', '#00000033']) +
    blur('soft', 6) +
    bowlShadeDef +
    dishDefs;
  // This takes the first number from rand before drawDish receives the same generator. Drawing the
  // dish first would shift the numbers each of them gets and change existing pictures. A draw of
  // 0.5 puts the light at x 200.
  const glow = circle(80 + rand() * 240, 50, 150, 'url(#light)');
  const body =
    rect(0, 0, 400, 300, 'url(#bg)') + glow + rect(0, 200, 400, 100, 'url(#table)') + drawDish(kind, rand);
  return svg(400, 300, defs, body, label);
}

/** Paper lanterns with a warm halo. */
function lantern(x: number, y: number, s: number): string {
  // The shape scales with s: at 16 the halo has radius 35.2 and the paper body has radii 16 and
  // 19.2. The caller's defs must supply the ids glow and lantern, since they are only referred to
  // here.
  return (
    stroke(`M${x} ${y - s * 2} L${x} ${y - s}`, '#2a1a14', 2) +
    circle(x, y, s * 2.2, '#ffb347', ' opacity=".35" filter="url(#glow)"') +
    ellipse(x, y, s, s * 1.2, 'url(#lantern)') +
    rect(x - s * 0.5, y - s * 1.25, s, s * 0.22, '#2a1a14') +
    rect(x - s * 0.5, y + s * 1.05, s, s * 0.22, '#2a1a14') +
    stroke(
      `M${x - s * 0.85} ${y - s * 0.4} h${s * 1.7} M${x - s * 0.95} ${y + s * 0.2} h${s * 1.9}`,
      '#7a1218',
      1.2,
    )
  );
}

function storefront(id: number, name: string): string {
  // Each scene mixes the branch id differently, so the three photos of one branch start from
  // different seeds: for branch 1 they are 32 here, 19 in interior and 16 in counter.
  const rand = seeded(id * 31 + 1);
  const night = id % 2 === 0;
  const defs =
    linear('sky', night ? ['#0d1830', '#2a2445', '#5b3a4a'] : ['#3b4a78', '#a66a6a', '#f0a868']) +
    linear('wall', ['#24242a', '#141418']) +
    linear('window', ['#ffd58a', '#f39b4a', '#b8562a']) +
    radial('lantern', ['#ffd27a', '#e0452f', '#9a1820'], 45, 40, 70) +
    linear('street', ['#2b2b30', '#0f0f12']) +
    blur('glow', 8) +
    blur('bokeh', 3);
  let bokeh = '';
  // Each dot takes four numbers from rand, so the loop uses 56 before the lanterns get theirs.
  // Changing the count of 14 would therefore also move the lanterns. Every third dot, starting
  // with the first, gets the redder colour.
  for (let i = 0; i < 14; i++) {
    bokeh += circle(
      rand() * 640,
      40 + rand() * 120,
      4 + rand() * 10,
      i % 3 ? '#ffcf7a' : '#ff8a5c',
      ` opacity="${(0.25 + rand() * 0.35).toFixed(2)}" filter="url(#bokeh)"`,
    );
  }
  const lanterns = [110, 230, 410, 530].map((x) => lantern(x, 150 + rand() * 8, 16)).join('');
  // SVG paints in document order, so this sequence is the depth: the guests must come after the
  // lit windows to show as silhouettes, and the lanterns, though built earlier, are placed over
  // both.
  const body =
    rect(0, 0, 640, 400, 'url(#sky)') +
    bokeh +
    rect(60, 90, 520, 260, 'url(#wall)') +
    path('M40 120 L600 120 L580 170 L60 170 Z', brand.red) +
    stroke('M60 170 L580 170', '#7a1218', 4) +
    [80, 150, 220, 290, 360, 430, 500]
      .map((x) => stroke(`M${x} 122 L${x + 10} 168`, '#8f1a22', 10, ' opacity=".5"'))
      .join('') +
    `<text x="320" y="110" text-anchor="middle" font-family="${serif}" font-size="34" letter-spacing="8" fill="${brand.gold}">VELMORA</text>` +
    rect(100, 195, 170, 130, 'url(#window)', 4) +
    rect(370, 195, 170, 130, 'url(#window)', 4) +
    stroke('M185 195 V325 M455 195 V325 M100 260 H270 M370 260 H540', '#3a2418', 4) +
    rect(285, 200, 70, 150, '#3b2316', 3) +
    circle(345, 280, 4, brand.gold) +
    // silhouettes of guests behind the glass
    ellipse(150, 300, 22, 30, '#7a3a1e', ' opacity=".55"') +
    circle(150, 262, 12, '#7a3a1e', ' opacity=".55"') +
    ellipse(480, 300, 22, 30, '#7a3a1e', ' opacity=".5"') +
    circle(480, 262, 12, '#7a3a1e', ' opacity=".5"') +
    lanterns +
    rect(0, 350, 640, 50, 'url(#street)') +
    rect(0, 350, 640, 3, '#ffb347', 0, ' opacity=".3"') +
    ellipse(185, 372, 100, 10, '#ffb347', ' opacity=".18" filter="url(#glow)"') +
    ellipse(455, 372, 100, 10, '#ffb347', ' opacity=".18" filter="url(#glow)"');
  return svg(640, 400, defs, body, name);
}

function interior(id: number, name: string): string {
  const rand = seeded(id * 17 + 2);
  const walls = [
    ['#4a2a20', '#2a1814'],
    ['#2f2a36', '#1a1720'],
    ['#3d3324', '#221c14'],
    ['#4a2226', '#271316'],
  ][id % 4];
  const defs =
    linear('wallIn', walls) +
    linear('floor', ['#6b4326', '#3a2414']) +
    radial('lamp', ['#fff1c4', '#ffc266', '#ff9a3c00'], 50, 50, 50) +
    linear('tableTop', ['#8d5a2e', '#5e3a1c']) +
    blur('glow', 10) +
    blur('far', 2.5);
  const lamps = [120, 260, 400, 540]
    .map((x) => {
      const y = 110 + rand() * 20;
      return (
        stroke(`M${x} 0 L${x} ${y - 20}`, '#111', 2) +
        circle(x, y + 10, 70, 'url(#lamp)', ' opacity=".55" filter="url(#glow)"') +
        path(`M${x - 26} ${y} Q${x} ${y - 34} ${x + 26} ${y} Z`, brand.red) +
        ellipse(x, y, 26, 5, '#ffd58a')
      );
    })
    .join('');
  const tables = [
    [150, 300],
    [330, 320],
    [510, 300],
  ]
    .map(
      ([x, y]) =>
        ellipse(x, y + 44, 80, 10, '#000', ' opacity=".3" filter="url(#far)"') +
        rect(x - 8, y, 16, 46, '#2a1a10') +
        ellipse(x, y, 90, 18, 'url(#tableTop)') +
        ellipse(x - 30, y - 4, 14, 5, '#f6f1e7') +
        ellipse(x + 28, y - 2, 14, 5, '#f6f1e7') +
        stroke(`M${x - 6} ${y - 8} l20 6`, '#c9a45c', 2),
    )
    .join('');
  const body =
    rect(0, 0, 640, 400, 'url(#wallIn)') +
    // wooden lattice screens along the wall
    Array.from({ length: 9 }, (_, i) =>
      rect(30 + i * 68, 70, 56, 170, '#00000000', 2, ' stroke="#6e4224" stroke-width="3"'),
    ).join('') +
    Array.from({ length: 9 }, (_, i) =>
      stroke(`M${58 + i * 68} 70 V240 M${30 + i * 68} 155 H${86 + i * 68}`, '#6e4224', 2),
    ).join('') +
    rect(0, 240, 640, 160, 'url(#floor)') +
    brushMark(225, 168, 1.2) +
    lamps +
    tables;
  return svg(640, 400, defs, body, name);
}

function counter(id: number, name: string): string {
  const rand = seeded(id * 13 + 3);
  const defs =
    linear('back', ['#1c1c22', '#101014']) +
    linear('counterTop', ['#b07a46', '#7a4e28']) +
    radial('spot', ['#ffe2a8', '#ffb35c00'], 50, 50, 50) +
    blur('glow', 12) +
    blur('soft', 6) +
    bowlShadeDef +
    dishDefs;
  const bottles = Array.from({ length: 10 }, (_, i) => {
    const x = 70 + i * 52;
    const h = 40 + rand() * 30;
    return (
      rect(x, 150 - h, 18, h, i % 3 ? '#2f4f3a' : '#7a1218', 4, ' opacity=".85"') +
      rect(x + 5, 140 - h, 8, 12, '#c9a45c')
    );
  }).join('');
  const body =
    rect(0, 0, 640, 400, 'url(#back)') +
    rect(40, 150, 560, 6, '#3a2a20') +
    bottles +
    circle(320, 120, 180, 'url(#spot)', ' opacity=".35" filter="url(#glow)"') +
    `<text x="320" y="70" text-anchor="middle" font-family="${serif}" font-size="22" letter-spacing="10" fill="${brand.gold}" opacity=".8">VELMORA</text>` +
    rect(0, 250, 640, 150, '#2a1a12') +
    rect(0, 236, 640, 24, 'url(#counterTop)') +
    `<g transform="translate(-40 60) scale(0.75)">${drawDish('sushiSet', rand)}</g>` +
    `<g transform="translate(330 70) scale(0.7)">${drawDish('ramen', rand)}</g>`;
  return svg(640, 400, defs, body, name);
}

/** Home carousel banners: the brand on ink with one dish each. */
const sliderDishes: DishKind[] = ['ramen', 'sushiSet', 'dumplings', 'box'];
const sliderLines = ['RAMEN · UDON · WOK', 'SUSHI · NIGIRI · MAKI', 'DIM SUM · GYOZA', 'GEL AL · TAKE AWAY'];

/**
 * Serves both the home slider and the promotions. A null big leaves out the large figure. Both
 * line and big go into the markup as they stand, so a bare ampersand or opening angle bracket in
 * them would break the SVG.
 */
function banner(n: number, dish: DishKind, line: string, big: string | null, label: string): string {
  const rand = seeded(n * 7 + 5);
  const defs =
    radial('inkBg', ['#2a2228', brand.ink, '#0b0b0d'], 70, 45, 80) +
    radial('halo', ['#c9a45c66', '#c9a45c00'], 50, 50, 50) +
    blur('soft', 6) +
    bowlShadeDef +
    dishDefs;
  const body =
    rect(0, 0, 800, 400, 'url(#inkBg)') +
    path(
      'M-20 330 C150 250 330 300 470 210 C560 150 640 170 820 90 L820 140 C660 210 600 200 500 260 C360 340 180 300 -20 380 Z',
      brand.red,
      ' opacity=".85"',
    ) +
    circle(580, 200, 210, 'url(#halo)') +
    `<g transform="translate(380 40) scale(1.05)">${drawDish(dish, rand)}</g>` +
    `<text x="52" y="96" font-family="${serif}" font-size="50" letter-spacing="10" fill="${brand.paper}">VELMORA</text>` +
    brushMark(56, 112, 1.1) +
    `<text x="56" y="160" font-family="${serif}" font-size="22" letter-spacing="4" fill="${brand.gold}">${line}</text>` +
    (big
      ? `<text x="56" y="260" font-family="${serif}" font-size="86" font-weight="bold" fill="${brand.paper}">${big}</text>`
      : '');
  return svg(800, 400, defs, body, label);
}

/**
 * These tables are keyed by promotion id and have to follow the promotions in the seed. An id
 * without an entry still gets a banner, with a roll, the chain's name as its line and no large
 * figure.
 */
const promotionBig: Record<number, string> = { 1: '%15', 2: '%10', 3: '20 ₺', 4: '%10' };
const promotionLine: Record<number, string> = {
  1: 'SUSHI WEEK',
  2: 'GEL AL · TAKE AWAY',
  3: 'DOĞUM GÜNÜ · BIRTHDAY',
  4: '250 ₺ +',
};
const promotionDish: Record<number, DishKind> = { 1: 'roll', 2: 'box', 3: 'mochi', 4: 'bento' };

/** The picture at `kind`/`id`, or null when the demo chain has no such picture. */
export function renderPicture(kind: PictureKind, id: string, chain: DemoChain = demoChain): Picture | null {
  if (kind === 'products') {
    const p = chain.products.find((x) => String(x.id) === id);
    return p ? { type: SVG, body: productPicture(p.id, p.art, p.title.en) } : null;
  }
  if (kind === 'branches') {
    // A branch picture id is the branch id, a dash and a photo number from 1 to 3: 2-3 means the
    // third scene of branch 2. Without that suffix nothing matches.
    const m = /^(\d+)-([1-3])$/.exec(id);
    const b = m ? chain.branches.find((x) => String(x.id) === m[1]) : undefined;
    if (!m || !b) return null;
    // The order of this array fixes which photo number shows which scene. Number 1 is the
    // storefront, and the seed also uses that photo as the branch's main image.
    const scene = [storefront, interior, counter][Number(m[2]) - 1];
    return { type: SVG, body: scene(b.id, b.title.en) };
  }
  if (kind === 'slider') {
    const s = chain.slider.find((x) => String(x.id) === id);
    if (!s) return null;
    // Slide ids count from 1, and the remainder lets a fifth slide start again with ramen. An id
    // of 0 would give index -1 and no dish. sliderLines must keep the same length and order as
    // sliderDishes.
    const i = (s.id - 1) % sliderDishes.length;
    return { type: SVG, body: banner(s.id, sliderDishes[i], sliderLines[i], null, s.alt.en) };
  }
  if (kind === 'promotions') {
    const p = chain.promotions.find((x) => String(x.id) === id);
    if (!p) return null;
    // Adding 10 to the id keeps the seed apart from that of the slide with the same number:
    // promotion 1 uses 11 * 7 + 5 = 82, slide 1 uses 12.
    return {
      type: SVG,
      body: banner(
        p.id + 10,
        promotionDish[p.id] ?? 'roll',
        promotionLine[p.id] ?? 'VELMORA',
        promotionBig[p.id] ?? null,
        stripTags(p.title.en),
      ),
    };
  }
  return null;
}

/**
 * Promotion titles can carry bold tags, which do not belong in a picture label. Being a const
 * below renderPicture is fine, because it is read only when a picture is requested, after the
 * module has loaded.
 */
const stripTags = (markup: string) => markup.replace(/<[^>]*>/g, '');

/**
 * The picture for a request path such as "images/products/101.svg" (leading slash allowed).
 * Anything that is not exactly one of our picture paths gives null, so the path never reaches the disk.
 */
export function pictureForPath(requestPath: string, chain: DemoChain = demoChain): Picture | null {
  // The anchors at both ends reject extra path parts, and the id may hold just digits and dashes.
  // This is a coarse check: images/branches/1.svg passes here and is turned away by renderPicture.
  const m = /^\/?images\/(products|branches|slider|promotions)\/([0-9-]{1,12})\.svg$/.exec(requestPath);
  return m ? renderPicture(m[1] as PictureKind, m[2], chain) : null;
}

/** Every picture path the demo chain refers to, relative to the server base. */
export function picturePaths(chain: DemoChain = demoChain): string[] {
  // A branch's main image is also the first of its photos, so the final filter drops the second
  // mention and keeps the first. The demo chain gives 49 products, 24 branch photos, 4 slides and
  // 4 promotions, 81 paths in all.
  return [
    ...chain.products.map((p) => p.image),
    ...chain.branches.flatMap((b) => [b.image, ...b.photos]),
    ...chain.slider.map((s) => s.photo),
    ...chain.promotions.map((p) => p.image),
  ].filter((p, i, all) => all.indexOf(p) === i);
}
