// Small SVG building blocks for the generated pictures. Everything is plain shapes and gradients so a
// picture stays a few kilobytes and looks the same in every web view.

export const brand = {
  red: '#B3202A',
  ink: '#16161A',
  gold: '#C9A45C',
  paper: '#F6F1E7',
};

export const serif = "Georgia, 'Times New Roman', serif";

/** Deterministic pseudo-random numbers, so a picture never changes between requests. */
export function seeded(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

const r1 = (n: number) => Math.round(n * 10) / 10;

export function svg(width: number, height: number, defs: string, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${escapeXml(label)}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

export function linear(id: string, stops: string[], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const s = stops.map((c, i) => `<stop offset="${r1((i / (stops.length - 1)) * 100)}%" stop-color="${c}"/>`);
  return `<linearGradient id="${id}" ${dir}>${s.join('')}</linearGradient>`;
}

export function radial(id: string, stops: string[], cx = 50, cy = 40, r = 70): string {
  const s = stops.map((c, i) => `<stop offset="${r1((i / (stops.length - 1)) * 100)}%" stop-color="${c}"/>`);
  return `<radialGradient id="${id}" cx="${cx}%" cy="${cy}%" r="${r}%">${s.join('')}</radialGradient>`;
}

export const blur = (id: string, amount: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(rx)}" ry="${r1(ry)}" fill="${fill}"${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${fill}"${extra}/>`;

export const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = '') =>
  `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w)}" height="${r1(h)}" rx="${rx}" fill="${fill}"${extra}/>`;

export const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

export const stroke = (d: string, color: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"${extra}/>`;

/** A soft contact shadow under a dish. */
export const shadow = (cx: number, cy: number, rx: number, ry: number) =>
  ellipse(cx, cy, rx, ry, '#000', ' opacity=".22" filter="url(#soft)"');

/**
 * A bowl seen from slightly above: rim ellipse at (cx, top), body below. `inside` is drawn clipped to
 * the rim so the contents sit in the bowl.
 */
export function bowl(
  cx: number,
  top: number,
  w: number,
  color: string,
  inside: string,
  rimColor = '#fff',
): string {
  const rx = w / 2;
  const ry = w * 0.16;
  const depth = w * 0.42;
  const clip = `bowl${Math.round(cx)}x${Math.round(top)}`;
  const body = `M${r1(cx - rx)} ${r1(top)} C${r1(cx - rx)} ${r1(top + depth)} ${r1(cx - rx * 0.45)} ${r1(top + depth * 1.05)} ${r1(cx)} ${r1(top + depth * 1.05)} C${r1(cx + rx * 0.45)} ${r1(top + depth * 1.05)} ${r1(cx + rx)} ${r1(top + depth)} ${r1(cx + rx)} ${r1(top)} Z`;
  return (
    shadow(cx, top + depth * 1.02, rx * 0.8, ry * 0.6) +
    path(body, color) +
    path(body, 'url(#bowlShade)') +
    ellipse(cx, top, rx, ry, rimColor) +
    `<clipPath id="${clip}"><ellipse cx="${r1(cx)}" cy="${r1(top + 2)}" rx="${r1(rx * 0.9)}" ry="${r1(ry * 0.78)}"/></clipPath>` +
    `<g clip-path="url(#${clip})">${inside}</g>`
  );
}

/** Shading shared by bowls: light from the upper left. */
export const bowlShadeDef = linear('bowlShade', ['#ffffff33', '#00000000', '#00000055'], false);

export function plate(cx: number, cy: number, rx: number, ry: number, color = '#fbf8f2'): string {
  return (
    shadow(cx, cy + ry * 0.25, rx * 0.95, ry * 0.8) +
    ellipse(cx, cy, rx, ry, '#e4ddcf') +
    ellipse(cx, cy - 2, rx * 0.97, ry * 0.94, color) +
    ellipse(cx, cy - 1, rx * 0.7, ry * 0.64, '#efe9dd')
  );
}

export function chopsticks(x: number, y: number, length: number, angle: number): string {
  const a = (angle * Math.PI) / 180;
  const dx = Math.cos(a) * length;
  const dy = Math.sin(a) * length;
  return (
    stroke(`M${r1(x)} ${r1(y)} l${r1(dx)} ${r1(dy)}`, '#7a4a24', 5) +
    stroke(`M${r1(x + 9)} ${r1(y + 6)} l${r1(dx)} ${r1(dy)}`, '#8d5a2e', 5)
  );
}

/** A loose scatter of small shapes (sesame, scallion, peas) inside an ellipse. */
export function scatter(
  rand: () => number,
  count: number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  draw: (x: number, y: number, i: number) => string,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand());
    out += draw(cx + Math.cos(a) * rx * d, cy + Math.sin(a) * ry * d, i);
  }
  return out;
}

/** The brush-stroke mark of the brand (as in the logo): a sweeping gold stroke ending in a red seal. */
export function brushMark(x: number, y: number, scale: number, color = brand.gold, seal = brand.red): string {
  return (
    `<g transform="translate(${r1(x)} ${r1(y)}) scale(${scale}) translate(-38 -50)">` +
    path(
      'M38 61.5C66 53 128 50.5 176 55.6C179.5 56 180.6 58.6 177.4 59.6C138 60.4 92 62.6 45 65.6C40.6 65.9 35.6 62.6 38 61.5Z',
      color,
    ) +
    `<rect x="184" y="51.5" width="12" height="12" rx="2" fill="${seal}"/>` +
    '</g>'
  );
}
