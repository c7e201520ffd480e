// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify does not support happy-dom (allowed tags get dropped and event
// handlers survive there), so sanitising can only be checked against a DOM that behaves like a browser.
import { describe, expect, it } from 'vitest';
import { FIT_IMAGE_STYLE, fitImagesToWidth, sanitizeHtml } from './richtext';

/**
 * Markup that could run script: script elements, event handlers, javascript: addresses, capitals,
 * embedded frames, and nested math markup that parsers may rearrange. Both sanitising functions
 * are run over the whole list.
 */
const XSS_VECTORS = [
  '<script>alert(1)</script><p>text</p>',
  '<img src="x" onerror="alert(1)">',
  '<IMG SRC="x" ONERROR="alert(1)">',
  '<a href="javascript:alert(1)">link</a>',
  '<a href="JaVaScRiPt:alert(1)">link</a>',
  '<svg onload="alert(1)"></svg>',
  '<div onclick="alert(1)">text</div>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<math><mi><mglyph><style><img src=x onerror=alert(1)>',
];

/**
 * Matches without regard to case. It has no g flag, so no match position carries over from one
 * check to the next.
 */
const UNSAFE = /<script|<iframe|\son\w+=|javascript:/i;

describe('sanitizeHtml', () => {
  it.each(XSS_VECTORS)('removes the active parts of %s', (html) => {
    expect(sanitizeHtml(html)).not.toMatch(UNSAFE);
  });

  it('keeps ordinary markup and its style attributes', () => {
    const html =
      '<p style="color:red">A <b>bold</b> <a href="https://example.com/x">link</a></p><img src="a.png">';
    // Compared as exact text, so a dropped style attribute or link address would fail.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([undefined, null, ''])('gives an empty text for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});

describe('fitImagesToWidth', () => {
  it.each([
    ['lower case', '<p><img src="a.png"></p>'],
    ['capitals', '<P><IMG SRC="a.png"></P>'],
    ['an own width style', '<img src="a.png" style="width:1200px;position:fixed">'],
  ])('gives every picture the width limit (%s)', (_, html) => {
    const box = document.createElement('div');
    // The result is parsed again and read by attribute, because capitals in the input come out in
    // lower case.
    box.innerHTML = fitImagesToWidth(html);
    const image = box.querySelector('img');
    // The picture's own style is replaced as a whole, not merged: neither the 1200px width nor the
    // fixed position survives.
    expect(image?.getAttribute('style')).toBe(FIT_IMAGE_STYLE);
    expect(image?.getAttribute('src')).toBe('a.png');
  });

  it('limits every picture, not only the first', () => {
    const fitted = fitImagesToWidth('<img src="a.png"><p>x</p><img src="b.png">');
    // Splitting at the style text gives one piece more than there are matches, so two fitted
    // pictures make three pieces.
    expect(fitted.split(`style="${FIT_IMAGE_STYLE}"`)).toHaveLength(3);
  });

  it.each(XSS_VECTORS)('sanitises before fitting: %s', (html) => {
    expect(fitImagesToWidth(html)).not.toMatch(UNSAFE);
  });

  it('leaves plain sanitising without the width limit', () => {
    // Runs first so that the hook which sets the style is in place; it belongs to the fitting
    // purifier only, and the plain one must leave the picture as it was.
    fitImagesToWidth('<img src="a.png">');
    expect(sanitizeHtml('<img src="a.png">')).toBe('<img src="a.png">');
  });
});
