// Plain SVG pictures for the demo catalogue, the masked avatars and the site logo: a soft gradient,
// a quiet motif and the item's name, readable at thumbnail size.

const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";

/**
 * Replaces the characters special to XML with numeric references, so `&` becomes `&#38;`. A single
 * pass means the ampersands it writes are not escaped again. Both quote marks are covered, so the
 * result also fits inside attribute values.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Breaks a title into lines of at most `width` characters, at most three lines. */
function lines(text: string, width: number): string[] {
  // Spreading splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half.
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  const result: string[] = [];
  // With a width of 10, 25 characters give lines of 10, 10 and 5. A blank title gives no lines.
  for (let i = 0; i < chars.length && result.length < 3; i += width)
    result.push(chars.slice(i, i + width).join(''));
  // The third line gives up its last place to the ellipsis and so stays within the width: at width
  // 10, a title of 31 characters ends in 9 characters and "…".
  if (chars.length > width * 3) result[2] = `${[...result[2]].slice(0, width - 1).join('')}…`;
  return result;
}

/**
 * `from` and `to` are the ends of the item gradient and `ink` draws text and motif on it. An
 * avatar uses `to` as its flat ground.
 */
export interface Palette {
  from: string;
  to: string;
  ink: string;
}

/**
 * Entries are chosen by position, so reordering or resizing the list recolours pictures when they
 * are next generated.
 */
export const PALETTES: Palette[] = [
  { from: '#2f4858', to: '#33658a', ink: '#f6f1e7' },
  { from: '#7a2e2e', to: '#b5573f', ink: '#fbf3e4' },
  { from: '#3d5a40', to: '#6b8f5e', ink: '#f4f1e6' },
  { from: '#5b4636', to: '#a0795a', ink: '#fcf6ec' },
  { from: '#3b3f6b', to: '#6c6fa8', ink: '#f3f1fa' },
  { from: '#6b5a2e', to: '#c2a15a', ink: '#fffaf0' },
  { from: '#264653', to: '#2a9d8f', ink: '#f1faee' },
  { from: '#4a2c40', to: '#8e5572', ink: '#fbeff5' },
];

/**
 * Wraps any whole number onto the list: with eight palettes, 10 gives index 2 and -3 gives index
 * 3. A fraction would match no entry.
 */
export function paletteFor(seed: number): Palette {
  return PALETTES[Math.abs(seed) % PALETTES.length];
}

interface PictureOptions {
  title: string;
  subtitle?: string;
  width?: number;
  height?: number;
  palette: Palette;
}

export function itemPicture({
  title,
  subtitle = 'Lotora',
  width = 750,
  height = 750,
  palette,
}: PictureOptions): string {
  // The type scales with the shorter side: 750 by 750 gives 68.
  const size = Math.round(Math.min(width, height) / 11);
  // Counts each character as one font size wide, as Chinese characters are, and fills 80% of the
  // width: 600 / 68 gives 8 per line. Very narrow pictures still get 4.
  const titleLines = lines(title, Math.max(4, Math.floor((width * 0.8) / size)));
  // Baseline of the first line, set so that the block is centred; the 0.35 lowers it because text
  // sits on its baseline. Two lines at size 68 in a height of 750 land at 354.6 and 443.0.
  const top = height / 2 - ((titleLines.length - 1) * size * 1.3) / 2 + size * 0.35;
  const text = titleLines
    .map(
      (line, i) =>
        `<tspan x="${width / 2}" y="${(top + i * size * 1.3).toFixed(1)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  // The ring spans 72% of the shorter side, so it fits in either orientation. At 750 the radius is
  // 270 and the stroke 15.
  const r = Math.min(width, height) * 0.36;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${r.toFixed(1)}" fill="none" stroke="${palette.ink}" stroke-opacity="0.18" stroke-width="${(r / 18).toFixed(1)}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${(r * 0.82).toFixed(1)}" fill="${palette.ink}" fill-opacity="0.06"/>
<text font-family="${FONT}" font-size="${size}" font-weight="600" fill="${palette.ink}" text-anchor="middle">${text}</text>
<text x="${width / 2}" y="${(height - size * 0.9).toFixed(1)}" font-family="${FONT}" font-size="${Math.round(size * 0.45)}" letter-spacing="4" fill="${palette.ink}" fill-opacity="0.7" text-anchor="middle">${escapeXml(subtitle)}</text>
</svg>
`;
}

/** A masked avatar: a head-and-shoulders silhouette on a coloured disc. */
export function avatarPicture(palette: Palette): string {
  // A corner radius of half the side turns the square into a disc, leaving the corners
  // transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="100" fill="${palette.to}"/>
<circle cx="100" cy="78" r="36" fill="${palette.ink}" fill-opacity="0.9"/>
<path d="M34 172c8-36 36-56 66-56s58 20 66 56" fill="${palette.ink}" fill-opacity="0.9"/>
</svg>
`;
}

export function logoPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8c1c13"/><stop offset="1" stop-color="#c0392b"/></linearGradient></defs>
<rect width="240" height="240" rx="48" fill="url(#g)"/>
<path d="M84 56v112h76" fill="none" stroke="#fdf6e3" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="160" cy="80" r="18" fill="#f2c14e"/>
<text x="120" y="214" font-family="Georgia,serif" font-size="26" letter-spacing="3" fill="#fdf6e3" text-anchor="middle">Lotora</text>
</svg>
`;
}
