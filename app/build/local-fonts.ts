import type { Plugin } from 'postcss';

/** The comma-separated parts of a declaration value, commas inside brackets or quotes left alone. */
export function topLevelParts(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (quote) {
      if (char === '\\') i++;
      else if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth++;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter(Boolean);
}

/** A font source fetched from another host: `url(//host/...)` or `url(https://host/...)`. */
const REMOTE_SOURCE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/**
 * Drops the font sources that name another host from every `@font-face`, keeping the rest in order.
 * Vant's icon font comes as an embedded woff2 with a fallback on a public CDN: every browser the app
 * supports takes the woff2, yet Chromium still checks the fallback against the page's font-src and
 * reports a violation on every load. A rule left with no source at all is kept as it was.
 */
export function localFontSources(): Plugin {
  return {
    postcssPlugin: 'lotora-local-font-sources',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const parts = topLevelParts(decl.value);
          const local = parts.filter((part) => !REMOTE_SOURCE.test(part));
          if (local.length > 0 && local.length < parts.length) decl.value = local.join(', ');
        });
      },
    },
  };
}
