// Food illustrations, one per kind of dish, drawn on a 400 x 300 canvas around (200, 160).
import type { DishKind } from '../lib/domain';
import {
  bowl,
  chopsticks,
  circle,
  ellipse,
  linear,
  path,
  plate,
  radial,
  rect,
  scatter,
  shadow,
  stroke,
} from './draw';

/**
 * Yields numbers from 0 up to but not including 1, as `seeded` does; a 1 would push the
 * `Math.floor(rand() * 3)` lookups past their arrays. Drawings consume values left to right in
 * paint order, so with a repeatable source, adding, removing or reordering one call changes each
 * random choice after it in that picture.
 */
type Rand = () => number;

/** Gradients the dishes refer to; included once per picture. */
export const dishDefs =
  radial('broth', ['#f3c27a', '#d9883a', '#a8561f'], 45, 40, 70) +
  radial('miso', ['#ecd3a0', '#c99a58'], 45, 40, 70) +
  radial('curry', ['#b9782f', '#7c4716'], 45, 40, 70) +
  radial('fried', ['#f6cf78', '#d9902f', '#a9631c'], 40, 35, 70) +
  linear('salmon', ['#ff9a6a', '#f06a3c']) +
  linear('tuna', ['#d8344a', '#a21d31']) +
  linear('shrimp', ['#ffb08a', '#f2784f']) +
  radial('chilli', ['#e8743a', '#c0391f', '#8a1c14'], 45, 40, 70) +
  linear('wood', ['#b27a45', '#8a5a2f']) +
  linear('glass', ['#ffffff66', '#ffffff22']) +
  linear('lemon', ['#fbe77a', '#f2c53d']) +
  linear('matcha', ['#a7c76a', '#6f9a3c']);

const nori = '#1f2a1e';
const rice = '#fbfaf5';
/**
 * Takes the first two arguments of the `scatter` callback, so it can be passed there by name; the
 * index is ignored. The same goes for `sesame`.
 */
const scallion = (x: number, y: number) => circle(x, y, 3.2, '#6fae3f', ' stroke="#d9f0b0" stroke-width="1"');
const sesame = (x: number, y: number) => ellipse(x, y, 2.2, 1.2, '#f4e7c5');

/**
 * SVG paints in string order, so the parts run from the shadow up to the filling. At y = 160 and r
 * = 30 the seaweed side covers 157 to 184, and the top ellipse centred on 157 hides its straight
 * upper edge. The rice ellipse is smaller than the seaweed one, which leaves the dark ring.
 */
function makiPiece(x: number, y: number, r: number, filling: string, extra = ''): string {
  return (
    shadow(x, y + r * 0.9, r * 0.9, r * 0.3) +
    rect(x - r, y - r * 0.1, r * 2, r * 0.9, nori, 4) +
    ellipse(x, y - r * 0.1, r, r * 0.55, nori) +
    ellipse(x, y - r * 0.12, r * 0.84, r * 0.44, rice) +
    ellipse(x, y - r * 0.12, r * 0.38, r * 0.22, filling) +
    extra
  );
}

/**
 * `w` is the width of the rice and the other proportions follow from it: w = 90 gives h = 37.8.
 * The fish reaches 0.58w to the left and 0.6w to the right of x, against 0.5w for the rice, so it
 * hangs over both ends. The stripe strokes have a fixed size and only their spacing scales, so
 * they look relatively larger on small pieces.
 */
function nigiri(x: number, y: number, w: number, fish: string, stripes = true): string {
  const h = w * 0.42;
  return (
    shadow(x, y + h * 0.6, w * 0.55, h * 0.3) +
    rect(x - w / 2, y - h * 0.2, w, h * 0.8, rice, h * 0.4) +
    path(
      `M${x - w * 0.58} ${y - h * 0.05} C${x - w * 0.4} ${y - h * 0.85} ${x + w * 0.4} ${y - h * 0.85} ${x + w * 0.6} ${y - h * 0.1} C${x + w * 0.3} ${y - h * 0.3} ${x - w * 0.3} ${y - h * 0.3} ${x - w * 0.58} ${y - h * 0.05} Z`,
      fish,
    ) +
    (stripes
      ? [-0.25, 0, 0.25]
          .map((o) =>
            stroke(`M${x + w * o - 6} ${y - h * 0.52} q6 10 10 18`, '#ffffff', 2.4, ' opacity=".55"'),
          )
          .join('')
      : '')
  );
}

/**
 * The pale ellipse set 0.2r lower gives the slice its thickness. The topping is the band between
 * two curves joining the same end points: at its middle it lies 0.6r to 0.325r above y, so with r
 * = 25 it covers 15 to about 8 units above the centre and leaves the filling visible.
 */
function rollPiece(x: number, y: number, r: number, topping: string): string {
  return (
    shadow(x, y + r * 0.8, r, r * 0.3) +
    ellipse(x, y + r * 0.2, r, r * 0.6, '#f1ede2') +
    ellipse(x, y, r, r * 0.6, rice) +
    ellipse(x, y, r * 0.5, r * 0.3, nori) +
    ellipse(x, y, r * 0.36, r * 0.2, '#f28b58') +
    ellipse(x, y - r * 0.05, r * 0.12, r * 0.08, '#7fbf5a') +
    path(
      `M${x - r} ${y - r * 0.1} Q${x} ${y - r * 1.1} ${x + r} ${y - r * 0.1} Q${x} ${y - r * 0.55} ${x - r} ${y - r * 0.1} Z`,
      topping,
    )
  );
}

/**
 * `s` is half the width, and the top of the dough rises about 0.825s above y, roughly 25 units for
 * s = 30. It must be positive: the pleat path writes a literal minus before `s * 0.2`, and a
 * negative size would produce a double minus and break the path data.
 */
function dumpling(x: number, y: number, s: number, color = '#f7eedd'): string {
  return (
    path(
      `M${x - s} ${y} C${x - s} ${y - s * 1.1} ${x + s} ${y - s * 1.1} ${x + s} ${y} C${x + s * 0.5} ${y + s * 0.35} ${x - s * 0.5} ${y + s * 0.35} ${x - s} ${y} Z`,
      color,
      ' stroke="#e2d3b6" stroke-width="1.5"',
    ) +
    stroke(
      `M${x - s * 0.5} ${y - s * 0.55} q${s * 0.25} -${s * 0.2} ${s * 0.5} 0 q${s * 0.25} ${s * 0.2} ${s * 0.5} 0`,
      '#dccaa6',
      1.8,
    )
  );
}

/**
 * Joins all strands into one path, so they share a single element and its opacity. Each strand
 * takes two random values, first for height and then for its start. The `t` commands mirror the
 * previous control point, which turns one `q` arc into a wave 0.6w long: 150 units for w = 250,
 * with strands 6.25 apart before the jitter.
 */
function noodleLines(rand: Rand, cx: number, cy: number, w: number, color: string, count = 9): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const y = cy - w * 0.1 + i * (w * 0.025) + rand() * 4;
    const x0 = cx - w * 0.38 + rand() * 10;
    d += `M${x0.toFixed(1)} ${y.toFixed(1)} q${(w * 0.1).toFixed(1)} -12 ${(w * 0.2).toFixed(1)} 0 t${(w * 0.2).toFixed(1)} 0 t${(w * 0.2).toFixed(1)} 0 `;
  }
  return stroke(d, color, 4.5, ' opacity=".95"');
}

function egg(x: number, y: number, s: number): string {
  return ellipse(x, y, s, s * 0.7, '#fffaf0') + ellipse(x + 2, y, s * 0.55, s * 0.42, '#f2a630');
}

/**
 * `y` is the rim and `y + h` the base. The drink starts 18% down, so y = 70 and h = 160 put its
 * surface at 98.8. `extra` is painted last, over the drink and the highlight, and unlike the
 * contents of `bowl` it is not clipped: callers must choose positions that stay within the glass.
 */
function glass(x: number, y: number, w: number, h: number, drink: string, extra = ''): string {
  return (
    shadow(x, y + h, w * 0.6, 8) +
    path(
      `M${x - w / 2} ${y} L${x - w * 0.42} ${y + h} L${x + w * 0.42} ${y + h} L${x + w / 2} ${y} Z`,
      '#ffffff55',
      ' stroke="#ffffffaa" stroke-width="2"',
    ) +
    path(
      `M${x - w * 0.47} ${y + h * 0.18} L${x - w * 0.42} ${y + h - 2} L${x + w * 0.42} ${y + h - 2} L${x + w * 0.47} ${y + h * 0.18} Z`,
      drink,
    ) +
    rect(x - w * 0.38, y + 10, 8, h - 20, 'url(#glass)', 4) +
    extra
  );
}

/**
 * The list order is the paint order: the three back pieces come first so the two front ones
 * overlap them. A back piece at y = 160 reaches down to 184, while the top of a front piece at 195
 * starts at about 175.
 */
function makiPlate(filling: string): string {
  return (
    plate(200, 180, 150, 62, '#f4efe6') +
    [
      [130, 160],
      [200, 150],
      [270, 160],
      [160, 195],
      [240, 195],
    ]
      .map(([x, y]) => makiPiece(x, y, 30, filling))
      .join('') +
    circle(318, 200, 13, '#9ccf55') +
    path('M300 222 q12 -14 30 -4 q-6 12 -30 4 Z', '#f5b7a4') +
    chopsticks(70, 110, 190, 14)
  );
}

function nigiriBoard(fish: string): string {
  return (
    rect(70, 150, 260, 70, 'url(#wood)', 10) +
    rect(70, 214, 260, 10, '#6e4524', 4) +
    nigiri(150, 165, 90, fish) +
    nigiri(250, 165, 90, fish) +
    circle(318, 150, 10, '#9ccf55') +
    chopsticks(60, 100, 200, 10)
  );
}

/**
 * What goes into `bowl` is clipped to an ellipse of 112.5 by 31.2 around (200, 132). The broth is
 * deliberately larger than that, so no rim colour shows between it and the clip edge, and the
 * upper end of the seaweed sheet is trimmed. The chopsticks are added outside the call because
 * they have to extend past the rim.
 */
function ramenBowl(rand: Rand, broth: string, color: string): string {
  return (
    bowl(
      200,
      130,
      250,
      color,
      ellipse(200, 135, 130, 44, broth) +
        noodleLines(rand, 200, 150, 250, '#f6dc8c', 6) +
        rect(250, 96, 40, 56, nori, 3, ' transform="rotate(12 270 124)"') +
        egg(160, 128, 22) +
        egg(195, 142, 20) +
        path('M228 118 q30 -10 52 8 q-24 14 -52 -8 Z', '#c9694b') +
        scatter(rand, 14, 210, 132, 80, 24, scallion),
    ) + chopsticks(250, 60, 150, 20)
  );
}

/**
 * Nothing is clipped here, so the dumpling positions alone keep them in the basket. The smaller
 * one at y = 210 comes last among them so that it lies in front.
 */
function steamer(wrapper: string): string {
  return (
    shadow(200, 225, 140, 22) +
    ellipse(200, 200, 140, 50, '#b88a4e') +
    ellipse(200, 190, 140, 50, '#d9b074') +
    ellipse(200, 188, 124, 42, '#f1e4c8') +
    stroke('M76 190 q124 46 248 0', '#b88a4e', 3) +
    dumpling(150, 185, 30, wrapper) +
    dumpling(210, 175, 30, wrapper) +
    dumpling(260, 195, 30, wrapper) +
    dumpling(190, 210, 28, wrapper) +
    ellipse(330, 120, 30, 10, '#2b1a12') +
    ellipse(330, 118, 24, 7, '#5a2d18')
  );
}

/**
 * `protein` is any SVG fill, a plain colour or a gradient reference. The layers go from rice to
 * sesame, and each `scatter` takes two random values per item, so changing a count also moves the
 * items of the scatters after it.
 */
function pokeBowl(rand: Rand, protein: string): string {
  return bowl(
    200,
    140,
    250,
    '#f4efe6',
    ellipse(200, 142, 125, 42, rice) +
      scatter(rand, 9, 150, 130, 34, 14, (x, y) => rect(x - 8, y - 6, 16, 12, protein, 3)) +
      [0, 1, 2, 3]
        .map((i) =>
          ellipse(
            240 + i * 10,
            122 + i * 6,
            26,
            8,
            '#8fc25a',
            ` transform="rotate(-20 ${240 + i * 10} ${122 + i * 6})"`,
          ),
        )
        .join('') +
      scatter(rand, 12, 200, 150, 40, 10, (x, y) => ellipse(x, y, 6, 4.5, '#79b548')) +
      scatter(rand, 6, 270, 150, 20, 8, (x, y) => rect(x, y, 10, 10, '#f5b642', 2)) +
      scatter(rand, 20, 200, 134, 100, 28, sesame),
  );
}

/**
 * The `Record` type makes the compiler reject a missing or unknown kind. General kinds such as
 * `maki` choose a variant with `rand`, while the specific ones pass a fixed fill to the same
 * helper. Entries without a `rand` parameter give the same markup on every call.
 */
const drawings: Record<DishKind, (rand: Rand) => string> = {
  // One draw sets the filling for the whole plate: 0.5 gives floor(1.5) = 1, the green one.
  maki: (rand) => makiPlate(['#f07a48', '#7fbf5a', '#c9e07a'][Math.floor(rand() * 3)]),
  salmonMaki: () => makiPlate('#f07a48'),
  cucumberMaki: () => makiPlate('#7fbf5a'),
  avocadoMaki: () => makiPlate('#c9e07a'),
  nigiri: (rand) => nigiriBoard(rand() > 0.5 ? 'url(#salmon)' : 'url(#tuna)'),
  salmonNigiri: () => nigiriBoard('url(#salmon)'),
  tunaNigiri: () => nigiriBoard('url(#tuna)'),
  shrimpNigiri: () => nigiriBoard('url(#shrimp)'),
  // The topping is drawn once, before the pieces, so all five match. Odd positions are raised by
  // 6, giving y = 168, 162, 168, 162, 168, and the sauce stroke comes last to run across the
  // toppings.
  roll: (rand) => {
    const toppings = ['#6da344', '#f07a48', '#c7303f'];
    const top = toppings[Math.floor(rand() * 3)];
    return (
      rect(55, 160, 290, 56, '#1c1c20', 12) +
      rect(55, 152, 290, 56, '#2a2a30', 12) +
      [95, 148, 200, 252, 305].map((x, i) => rollPiece(x, 168 - (i % 2) * 6, 25, top)).join('') +
      stroke('M80 140 q60 -20 120 0 t120 0', '#5a2b17', 4, ' opacity=".8"')
    );
  },
  sushiSet: () =>
    rect(40, 140, 320, 90, 'url(#wood)', 10) +
    rect(40, 222, 320, 10, '#6e4524', 4) +
    makiPiece(90, 165, 22, '#f07a48') +
    makiPiece(140, 165, 22, '#7fbf5a') +
    nigiri(210, 170, 70, 'url(#salmon)') +
    nigiri(285, 170, 70, 'url(#tuna)') +
    makiPiece(115, 205, 22, '#c9e07a') +
    nigiri(250, 205, 70, 'url(#salmon)', false) +
    circle(335, 195, 10, '#9ccf55'),
  // The bowl colour is an argument, so its random value is taken before `ramenBowl` places
  // anything. The miso and spicy versions skip that draw, and the same seed therefore arranges
  // their noodles and scallions differently.
  ramen: (rand) => ramenBowl(rand, 'url(#broth)', rand() > 0.5 ? '#1e1e24' : '#9c1d25'),
  misoRamen: (rand) => ramenBowl(rand, 'url(#miso)', '#9c1d25'),
  spicyRamen: (rand) => ramenBowl(rand, 'url(#chilli)', '#1e1e24'),
  noodles: (rand) =>
    bowl(
      200,
      140,
      240,
      '#2a2a30',
      ellipse(200, 140, 120, 40, '#c58a3c') +
        noodleLines(rand, 200, 135, 240, '#e9b35e', 10) +
        scatter(rand, 8, 200, 132, 80, 22, (x, y) => rect(x, y, 14, 6, '#e46b2c', 2)) +
        scatter(rand, 8, 200, 132, 80, 22, (x, y) => ellipse(x, y, 8, 4, '#7bb84a')) +
        scatter(rand, 16, 200, 132, 90, 24, sesame),
    ) + chopsticks(240, 70, 150, 25),
  // The mound peaks at y = 105, but the clip ellipse begins at about 113, so its top is cut
  // slightly. The mound also ends at y = 150, above the bottom of the clip, and the rim colour
  // passed last is what shows beneath it.
  friedRice: (rand) =>
    bowl(
      200,
      140,
      230,
      '#f3ece0',
      path('M90 150 Q200 60 310 150 Z', '#f1d27e') +
        scatter(rand, 60, 200, 128, 90, 26, (x, y) => ellipse(x, y, 3.6, 2.2, '#fff6d8')) +
        scatter(rand, 14, 200, 130, 80, 22, (x, y) => circle(x, y, 4, '#6aa83a')) +
        scatter(rand, 8, 200, 130, 70, 20, (x, y) => rect(x, y, 6, 6, '#e06b2c', 1)),
      '#f9f5ec',
    ),
  dumplings: () => steamer('#f7eedd'),
  vegDumplings: () => steamer('#dcebc4'),
  gyoza: (rand) =>
    plate(200, 185, 150, 58, '#2a2a30') +
    [0, 1, 2, 3, 4]
      .map((i) => {
        const x = 120 + i * 40;
        const y = 180 + (i % 2) * 8 + rand() * 3;
        // The brown base repeats the lower curve of `dumpling` for s = 26, whose control points
        // lie 0.35 * 26 = 9.1 below y, here 9. A change of size has to be made in both places.
        return (
          dumpling(x, y, 26) +
          path(`M${x - 26} ${y} C${x - 13} ${y + 9} ${x + 13} ${y + 9} ${x + 26} ${y} Z`, '#b8732a')
        );
      })
      .join('') +
    ellipse(310, 135, 28, 10, '#2b1a12') +
    ellipse(310, 133, 22, 7, '#6a3a1c'),
  springRoll: (rand) =>
    plate(200, 185, 150, 60) +
    [0, 1, 2]
      .map((i) => {
        // Kept in a variable because the roll, its score marks and both rotation centres need the
        // same value; a second `rand` call would separate the marks from the roll. The angles are
        // -8, -4 and 0 degrees.
        const y = 160 + i * 20 + rand() * 4;
        return (
          rect(110 + i * 10, y, 150, 28, 'url(#fried)', 14, ` transform="rotate(${-8 + i * 4} 200 ${y})"`) +
          stroke(
            `M${130 + i * 10} ${y + 6} l20 16 M${170 + i * 10} ${y + 6} l20 16 M${210 + i * 10} ${y + 6} l20 16`,
            '#b56b22',
            2,
            ` transform="rotate(${-8 + i * 4} 200 ${y})"`,
          )
        );
      })
      .join('') +
    ellipse(300, 150, 30, 11, '#c0391f') +
    ellipse(300, 148, 25, 8, '#e2573a'),
  poke: (rand) => pokeBowl(rand, 'url(#salmon)'),
  tofuPoke: (rand) => pokeBowl(rand, '#f3ead2'),
  donburi: (rand) =>
    bowl(
      200,
      140,
      240,
      '#9c1d25',
      ellipse(200, 142, 120, 40, rice) +
        scatter(rand, 7, 200, 130, 64, 16, (x, y) =>
          rect(x - 14, y - 8, 28, 16, '#8b4a1f', 6, ' stroke="#5b2a0f" stroke-width="2"'),
        ) +
        stroke('M150 122 q50 -14 100 0', '#5b2a0f', 3, ' opacity=".6"') +
        scatter(rand, 18, 200, 128, 80, 22, sesame) +
        scatter(rand, 10, 200, 128, 80, 22, scallion),
    ) + chopsticks(250, 70, 150, 22),
  // The strips are 20 wide and start 22 apart, leaving gaps of 2. Each turns about its own middle
  // in x, 180 + 22i; the random value shifts only its height.
  curry: (rand) =>
    plate(200, 180, 160, 64) +
    path('M100 180 Q150 120 210 170 Q170 215 100 180 Z', rice) +
    path('M190 175 Q260 130 310 175 Q260 220 190 175 Z', 'url(#curry)') +
    [0, 1, 2, 3, 4]
      .map((i) =>
        rect(
          170 + i * 22,
          140 + rand() * 6,
          20,
          46,
          'url(#fried)',
          4,
          ` transform="rotate(12 ${180 + i * 22} 160)"`,
        ),
      )
      .join(''),
  // Two separate draws, the bowl first and then the broth, so all four combinations can occur.
  soup: (rand) =>
    bowl(
      200,
      135,
      240,
      rand() > 0.5 ? '#1e1e24' : '#7b3a1e',
      ellipse(200, 138, 120, 42, rand() > 0.5 ? 'url(#miso)' : 'url(#broth)') +
        scatter(rand, 7, 200, 130, 70, 20, (x, y) => rect(x, y, 14, 14, '#fbf6ea', 2)) +
        scatter(rand, 6, 200, 130, 70, 20, (x, y) => ellipse(x, y, 14, 5, '#2d5a2a')) +
        scatter(rand, 14, 200, 130, 90, 26, scallion),
    ) + ellipse(320, 110, 22, 8, '#d7c8ad', ' transform="rotate(-30 320 110)"'),
  // Angle and colour come from the index and use no random values: pod 5 turns by 185 % 180 = 5
  // degrees. The centre is formatted with `toFixed` because `ellipse` rounds its own coordinates
  // but inserts the extra attributes unchanged.
  edamame: (rand) =>
    bowl(
      200,
      145,
      220,
      '#2a2a30',
      ellipse(200, 145, 110, 36, '#5d9a36') +
        scatter(rand, 16, 200, 134, 80, 22, (x, y, i) =>
          ellipse(
            x,
            y,
            20,
            8,
            i % 2 ? '#7fbf4a' : '#6aab3c',
            ` transform="rotate(${(i * 37) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"`,
          ),
        ) +
        scatter(rand, 12, 200, 132, 80, 22, (x, y) => circle(x, y, 1.8, '#ffffff')),
    ),
  salad: (rand) =>
    bowl(
      200,
      145,
      220,
      '#f4efe6',
      ellipse(200, 145, 110, 36, '#3d7a2a') +
        scatter(rand, 22, 200, 134, 80, 22, (x, y) =>
          stroke(`M${x.toFixed(1)} ${y.toFixed(1)} q8 -10 16 0 t16 0`, '#6dbb3f', 3),
        ) +
        scatter(rand, 5, 200, 138, 60, 16, (x, y) => ellipse(x, y, 10, 6, '#d9efc0')) +
        scatter(rand, 24, 200, 134, 90, 24, sesame),
    ),
  // The four relative curves of a piece add up to zero in both directions (24 + 20 - 24 - 20 and
  // -20 + 22 + 16 - 18), so the outline ends where it began and `Z` adds no visible edge.
  karaage: (rand) =>
    plate(200, 185, 150, 60) +
    scatter(rand, 7, 190, 172, 70, 22, (x, y) =>
      path(`M${x - 22} ${y} q4 -22 24 -20 q22 2 20 22 q-4 18 -24 16 q-22 -2 -20 -18 Z`, 'url(#fried)'),
    ) +
    path('M280 160 a28 28 0 0 1 40 30 Z', 'url(#lemon)') +
    ellipse(150, 210, 18, 8, '#fff2c8'),
  mochi: (rand) => {
    const colors = ['#a7c76a', '#f4a7b9', '#f6c14e', '#fbf6ea'];
    const start = Math.floor(rand() * 4);
    return (
      plate(200, 188, 140, 56, '#2a2a30') +
      [150, 200, 250]
        .map((x, i) => {
          // Three consecutive entries of four, wrapping at the end, so the pieces never share a
          // colour: start = 3 gives entries 3, 0 and 1.
          const c = colors[(start + i) % 4];
          return (
            shadow(x, 196, 26, 7) +
            ellipse(x, 175, 30, 26, c) +
            ellipse(x - 9, 165, 9, 6, '#ffffff', ' opacity=".45"')
          );
        })
        .join('') +
      scatter(rand, 10, 200, 205, 80, 10, (x, y) => circle(x, y, 1.8, '#d9c7a4'))
    );
  },
  // The whole cut face is painted first and the matcha and base bands then cover its upper and
  // lower edges. Their corners reuse the coordinates of the face, so they must move together.
  cheesecake: () =>
    plate(200, 195, 150, 56) +
    path('M120 190 L290 150 L290 190 L120 232 Z', '#f6e7c7') +
    path('M120 190 L290 150 L290 162 L120 204 Z', 'url(#matcha)') +
    path('M120 222 L290 182 L290 190 L120 232 Z', '#2b2420') +
    path('M290 150 L300 156 L300 196 L290 190 Z', '#e8d6ad') +
    circle(300, 214, 9, '#c8304a') +
    circle(286, 220, 7, '#d9485e'),
  tempura: (rand) =>
    plate(200, 188, 150, 58) +
    scatter(rand, 5, 170, 180, 50, 16, (x, y) =>
      ellipse(x, y, 28, 16, 'url(#fried)', ` transform="rotate(-20 ${x.toFixed(1)} ${y.toFixed(1)})"`),
    ) +
    stroke('M120 170 q40 -20 90 0', '#f2b33d', 4, ' opacity=".8"') +
    ellipse(270, 175, 34, 28, '#fff7e6') +
    ellipse(270, 160, 28, 18, '#fffdf6'),
  tea: () =>
    shadow(150, 222, 60, 10) +
    path('M100 150 Q100 225 150 225 Q200 225 200 150 Z', '#2f4f3a') +
    ellipse(150, 150, 50, 12, '#3d6a4c') +
    ellipse(150, 152, 42, 8, '#b7a04a') +
    shadow(280, 225, 70, 12) +
    path('M220 160 Q220 230 280 230 Q340 230 340 160 Q280 130 220 160 Z', '#1f1f25') +
    ellipse(280, 150, 40, 12, '#2e2e36') +
    stroke('M340 175 q30 -5 28 -30', '#1f1f25', 8) +
    stroke('M240 140 q40 -40 80 0', '#8d5a2e', 5) +
    stroke('M140 130 q-8 -20 4 -40 M160 128 q-8 -20 4 -40', '#ffffff', 3, ' opacity=".5"'),
  lemonade: (rand) =>
    glass(
      200,
      70,
      110,
      160,
      'url(#lemon)',
      scatter(rand, 8, 200, 170, 36, 50, (x, y) => rect(x, y, 14, 14, '#ffffffaa', 3)) +
        circle(240, 80, 24, '#f6d43b', ' stroke="#fff7c2" stroke-width="4"') +
        stroke('M205 40 L215 200', '#b3202a', 6) +
        ellipse(180, 90, 16, 6, '#6fbf4a'),
    ),
  // Each bubble takes three random values: two in `scatter` for its position and one in the
  // callback for a radius from 2 to just under 5.
  soda: (rand) =>
    glass(
      200,
      70,
      110,
      160,
      '#e8f0a8cc',
      scatter(rand, 18, 200, 170, 40, 55, (x, y) => circle(x, y, 2 + rand() * 3, '#ffffffcc')) +
        circle(238, 82, 22, '#f2c53d', ' stroke="#fff3b0" stroke-width="4"'),
    ),
  water: () =>
    shadow(200, 240, 50, 10) +
    rect(165, 95, 70, 145, '#cfe8f4cc', 22, ' stroke="#ffffffaa" stroke-width="2"') +
    rect(180, 70, 40, 30, '#cfe8f4cc', 8) +
    rect(178, 52, 44, 22, '#2f6f9a', 6) +
    rect(165, 140, 70, 44, '#2f6f9a') +
    rect(178, 110, 8, 120, '#ffffff66', 4),
  // Contents are centred on their compartments by hand. The upper right one spans 208 to 338 by
  // 112 to 168, with its middle at (273, 140); radii of 40 and 12 plus half a strip, 12 and 7,
  // keep the strips within 221 to 325 by 121 to 159.
  bento: (rand) =>
    shadow(200, 238, 160, 18) +
    rect(50, 100, 300, 140, '#16161a', 14) +
    rect(56, 106, 288, 128, '#9c1d25', 10) +
    rect(62, 112, 140, 116, '#1e1e24', 6) +
    rect(208, 112, 130, 56, '#1e1e24', 6) +
    rect(208, 172, 130, 56, '#1e1e24', 6) +
    ellipse(132, 170, 60, 44, rice) +
    scatter(rand, 12, 132, 170, 50, 36, sesame) +
    scatter(rand, 4, 273, 140, 40, 12, (x, y) => rect(x - 12, y - 7, 24, 14, '#8b4a1f', 5)) +
    makiPiece(240, 198, 16, '#f07a48') +
    makiPiece(280, 198, 16, '#7fbf5a') +
    makiPiece(318, 198, 14, '#f07a48'),
  // The two sides and the lid share corners such as (150, 120) and (210, 140), so moving one means
  // editing each face that uses it.
  box: () =>
    shadow(200, 238, 170, 18) +
    path('M70 140 L150 120 L150 230 L70 236 Z', '#efe6d4') +
    path('M150 120 L210 140 L210 240 L150 230 Z', '#d9ccb2') +
    path('M70 140 L150 120 L210 140 L130 160 Z', '#f8f2e6') +
    rect(215, 150, 130, 86, '#16161a', 10) +
    rect(221, 156, 118, 74, '#9c1d25', 6) +
    makiPiece(250, 185, 16, '#f07a48') +
    makiPiece(290, 185, 16, '#7fbf5a') +
    dumpling(270, 214, 18) +
    dumpling(315, 214, 18) +
    stroke('M110 128 q20 -30 40 -8', '#b3202a', 4),
};

/**
 * Returns a fragment without an `svg` element. The enclosing picture has to define `dishDefs` and
 * also the `soft` filter and `bowlShade` gradient that the shadow and bowl helpers refer to. There
 * is no fallback: a value outside `DishKind`, forced through a cast, would throw.
 */
export function drawDish(kind: DishKind, rand: Rand): string {
  return drawings[kind](rand);
}

/**
 * Derived from the table, so a new drawing is listed without a second edit. The cast is needed
 * because `Object.keys` is typed as returning plain strings.
 */
export const dishKinds = Object.keys(drawings) as DishKind[];
