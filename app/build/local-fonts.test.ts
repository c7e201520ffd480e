/*
 * Runs small stylesheets through PostCSS with the font plugin alone and compares the CSS that
 * comes out, then tests the comma splitter it relies on directly.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { localFontSources, topLevelParts } from './local-fonts.js';

const run = async (css: string) =>
  (await postcss([localFontSources()]).process(css, { from: undefined })).css;
/**
 * The data URL has commas inside its brackets; splitting there and joining again would add spaces,
 * and the `toContain` check would fail.
 */
const EMBEDDED = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AA==) format("woff2")';

describe('local font sources', () => {
  it.each([
    ['a protocol-relative CDN fallback', `${EMBEDDED},url(//at.alicdn.com/t/font.woff?t=1) format("woff")`],
    ['an https fallback, quoted', `${EMBEDDED}, url("https://cdn.example.com/a,b.ttf") format("truetype")`],
  ])('drops %s and keeps the embedded font', async (_case, src) => {
    const css = await run(`@font-face{font-family:vant-icon;src:${src}}`);
    expect(css).toContain(EMBEDDED);
    expect(css).not.toMatch(/alicdn|example\.com/);
  });

  it('leaves same-origin sources, other rules and a font with only remote sources as they were', async () => {
    const css = [
      '@font-face{font-family:a;src:url(/fonts/a.woff2) format("woff2"),local("A")}',
      '@font-face{font-family:b;src:url(https://cdn.example.com/b.woff2)}',
      '.icon{background:url(https://cdn.example.com/i.png)}',
    ].join('');
    // Exact equality holds because a declaration is rewritten only when some sources are dropped
    // and some remain; font b would lose its only one, so it is left untouched.
    expect(await run(css)).toBe(css);
  });

  it('splits a value only at commas outside brackets and quotes', () => {
    expect(topLevelParts(`url(data:x;base64,AB) format("woff2"), local("A, B"),url('c,d')`)).toEqual([
      'url(data:x;base64,AB) format("woff2")',
      'local("A, B")',
      "url('c,d')",
    ]);
  });
});
