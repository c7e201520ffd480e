import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PAGE_ANSWER_ATTRIBUTE } from '@lotora/contract';

// The client loads each screen as a chunk of its own, which the browser would only ask for once the
// app's entry has run. The page sent for a screen's address names that screen's chunks (and the
// chunks and styles they import) as preloads, so they arrive while the entry is still loading. A screen
// whose first picture waits for one record gets that record written into its page: the screen then
// renders it on its first pass, instead of showing an empty frame while it asks for it. The picture it
// shows first is named as a preload in the page's response headers: the browser asks for it as soon as
// the headers arrive, before it has parsed the page, instead of after the screen's first layout.

/** The screen "/" opens. */
const ENTRY_SCREEN = '/pages/index/index';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

interface FirstRecord {
  /**
   * Its API address (relative to the API root) exactly as the screen writes it, or undefined when the
   * query names none.
   */
  address(query: URLSearchParams): string | undefined;
  /** The picture the screen shows first, as the record names it, if it names one. */
  firstPicture(answer: unknown): string | undefined;
}

/**
 * The record a screen asks for first, by screen path. Only records that read the same for everybody:
 * the page is asked for without the viewer's token.
 */
const FIRST_RECORDS: Record<string, FirstRecord> = {
  '/pages/goods/goodsDetail': {
    address: (query) => {
      const id = query.get('id') ?? '';
      return /^[1-9]\d{0,15}$/.test(id) ? `shops/user/pro_detail?id=${id}` : undefined;
    },
    // The first slide: the first banner picture (a video's cover, when the goods has a video).
    firstPicture: (answer) => firstText(field(field(field(answer, 'data'), 'GoodsImgs'), 'banner_imgs')),
  },
};

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

const firstText = (list: unknown): string | undefined => {
  const first = Array.isArray(list)
    ? list.find((item) => typeof item === 'string' && item.trim())
    : undefined;
  return typeof first === 'string' ? first.trim() : undefined;
};

/** The record the screen at `path` asks for first, if it has one. */
export function firstRecordOf(path: string): FirstRecord | undefined {
  return Object.hasOwn(FIRST_RECORDS, path) ? FIRST_RECORDS[path] : undefined;
}

/**
 * The address the client fetches a picture path of the service from, with the API on this origin (as
 * this server serves it): relative paths below /api/, rooted ones as they are. A full address is on
 * another host, where the page's policy lets no picture come from: none.
 */
export function pictureAddress(path: string): string | undefined {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return undefined;
  return path.startsWith('/') ? path : `/api/${path}`;
}

/**
 * The Link header value that preloads the picture a screen shows first, or undefined when it has none
 * this page may show. The address is percent-encoded where a browser encodes a picture's address itself
 * (spaces, quotes, angle brackets, letters beyond ASCII), so the header names the same address and holds
 * nothing that could end its `<...>`.
 */
export function picturePreloadLink(picture: string): string | undefined {
  const address = pictureAddress(picture);
  if (address === undefined) return undefined;
  try {
    const target = address.replace(/[^\x21-\x7e]|[<>"`{}]/gu, (c) => encodeURIComponent(c));
    return `<${target}>; rel=preload; as=image; fetchpriority=high`;
  } catch {
    // A lone surrogate has no address form: such a picture is simply not preloaded.
    return undefined;
  }
}

/**
 * The page with an answer written into it. The answer is JSON, in a block the browser never runs; "<"
 * is escaped so that no text in it can close the block.
 */
export function withAnswer(page: string, address: string, answerJson: string): string {
  const block = `<script type="application/json" ${PAGE_ANSWER_ATTRIBUTE}="${escapeAttribute(address)}">${answerJson.replaceAll('<', '\\u003c')}</script>`;
  return page.replace('</head>', `${block}</head>`);
}

const escapeAttribute = (value: string) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** The files a chunk needs before it runs: its own, its static imports' (deepest first), their styles. */
function chunkFiles(manifest: Manifest, key: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = manifest[name];
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    for (const imported of chunk.imports ?? []) visit(imported);
    if (chunk.file.endsWith('.js')) scripts.add(chunk.file);
    for (const style of chunk.css ?? []) styles.add(style);
  };
  visit(key);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The page for each screen address: the built index.html with the screen's preloads in its head.
 * Without a build manifest (or for an address that names no screen file) the page is index.html as built.
 */
export function screenPages(clientDir: string): (path: string) => string {
  const indexHtml = readFileSync(join(clientDir, 'index.html'), 'utf8');
  const manifestFile = join(clientDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return () => indexHtml;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const pages = new Map<string, string>();

  return (path) => {
    const screen = path === '/' ? ENTRY_SCREEN : path;
    const key = `src${screen}.vue`;
    if (!Object.hasOwn(manifest, key)) return indexHtml;
    let page = pages.get(key);
    if (page === undefined) {
      const { scripts, styles } = chunkFiles(manifest, key);
      const links = [
        ...styles.map((file) => `<link rel="stylesheet" crossorigin href="/${escapeAttribute(file)}">`),
        ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${escapeAttribute(file)}">`),
      ]
        // The entry's own files are in the page already.
        .filter((link) => !indexHtml.includes(link.match(/href="([^"]+)"/)?.[1] ?? '\0'))
        .join('');
      page = indexHtml.replace('</head>', `${links}</head>`);
      pages.set(key, page);
    }
    return page;
  };
}
