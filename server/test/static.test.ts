/*
 * Serves a built client and pictures out of a temporary directory and checks the files, pages,
 * headers and refusals that come back. The directory is written once before the tests and removed
 * after them, while each test starts its own app and points it at the part it needs. The shared
 * client has no build manifest; tests about preloading or embedded answers build a separate client
 * under a name of their own. What the server adds to a page is read back from its HTML or headers
 * with regular expressions.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, brotliCompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoPictures } from '../src/db/seed/index.js';
import { picturePreloadLink } from '../src/http/screen-page.js';
import { stockPictures, writePictures } from '../src/pictures/files.js';
import { createTestApp, type TestApp } from './helpers.js';
import { insertGoods, insertShop } from './shop-fixtures.js';

let dir: string;
let t: TestApp;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lotora-static-'));
  mkdirSync(join(dir, 'client/assets'), { recursive: true });
  writeFileSync(join(dir, 'client/index.html'), '<!doctype html><title>Lotora</title><div id="app"></div>');
  writeFileSync(join(dir, 'client/assets/app.js'), 'console.log(1)');
  // The brotli copy lies beside the original under the same name plus `.br`. No gzip copy is
  // written, which the compression test depends on.
  writeFileSync(join(dir, 'client/assets/app.js.br'), brotliCompressSync('console.log(1)'));
  writePictures(join(dir, 'uploads'), [...stockPictures(), ...demoPictures()]);
  // Lies one level above both `client` and `uploads`, so a request path that climbed out of either
  // would bring back this text.
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => t.close());

/** A built client of its own under `name`: its index.html and the build manifest naming its chunks. */
function builtClient(name: string, indexHtml: string, manifest: Record<string, unknown>): string {
  const client = join(dir, name);
  // The recursive call creates the client directory along with `.vite`, so both writes below find
  // their place. The directories last until `afterAll`, so a name used twice would overwrite the
  // earlier client.
  mkdirSync(join(client, '.vite'), { recursive: true });
  writeFileSync(join(client, 'index.html'), indexHtml);
  writeFileSync(join(client, '.vite/manifest.json'), JSON.stringify(manifest));
  return client;
}

describe('the built client', () => {
  it.each(['/', '/pages/goods/auctionDetail?id=1', '/shops/xieyi/xieyi'])(
    'answers %s with index.html',
    async (url) => {
      t = await createTestApp({ staticDir: join(dir, 'client') });
      const reply = await t.app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.body).toContain('<div id="app">');
    },
  );

  // Each path ends in a segment with a dot, as a file name does. A missing stylesheet or script
  // answered with the page would reach the browser as HTML under status 200.
  // `/pages/index/index.html` begins like a screen address and is refused all the same.
  it.each(['/static/logo.svg', '/foo.js', '/assets/missing.css', '/pages/index/index.html', '/.env'])(
    'answers the missing file %s with 404, not the page',
    async (url) => {
      t = await createTestApp({ staticDir: join(dir, 'client') });
      const reply = await t.app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ status: 404, msg: '接口不存在', data: null });
    },
  );

  it('sends a built file compressed to a browser that takes it, kept for good, and the page afresh', async () => {
    t = await createTestApp({ staticDir: join(dir, 'client') });
    const compressed = await t.app.inject({
      url: '/assets/app.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The browser names gzip first, but brotli is the one copy on disk, so that is what it gets.
    expect(compressed.headers['content-encoding']).toBe('br');
    // `rawPayload` holds the bytes as sent; `body` would decode them as text and spoil the
    // compressed data.
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('console.log(1)');
    expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Only the copies the build wrote are offered.
    for (const encoding of ['identity', 'gzip']) {
      // A browser that takes gzip alone gets the plain file, since nothing is compressed while
      // answering.
      const plain = await t.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': encoding } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(plain.body).toBe('console.log(1)');
    }
    // `no-cache` lets a browser keep the page but makes it ask before using it again. The page
    // names the built files, so an old copy could point at files that a new build no longer has.
    const page = await t.app.inject({ url: '/pages/goods/product' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it("names a screen's chunks and styles in the page sent for its address", async () => {
    // Both screens import the shared chunk `_cards.js`, which brings a stylesheet of its own, so
    // the links must follow imports and not just the screen's own entry. The home screen also
    // imports `index.html`, the entry, to show that it is left out.
    const manifest = {
      'index.html': { file: 'assets/entry.js', isEntry: true },
      'src/pages/index/index.vue': { file: 'assets/home.js', imports: ['_cards.js', 'index.html'] },
      'src/pages/goods/product.vue': {
        file: 'assets/product.js',
        imports: ['_cards.js'],
        css: ['assets/product.css'],
      },
      '_cards.js': { file: 'assets/cards.js', css: ['assets/cards.css'] },
    };
    const client = builtClient(
      'client-with-manifest',
      '<html><head><script type="module" src="/assets/entry.js"></script></head><body></body></html>',
      manifest,
    );
    t = await createTestApp({ staticDir: client });
    // Turns each link into text such as `modulepreload /assets/cards.js`, in page order, so the
    // comparisons below check the order as well as the set.
    const preloads = async (url: string) =>
      [...(await t.app.inject({ url })).body.matchAll(/<link rel="(\w+)" crossorigin href="([^"]+)">/g)].map(
        ([, rel, href]) => `${rel} ${href}`,
      );
    // Styles come before scripts, and within each kind the imported chunk comes before the screen
    // that imports it. With `cards.css` first, rules in `product.css` win over equally specific
    // ones.
    expect(await preloads('/pages/goods/product?id=3')).toEqual([
      'stylesheet /assets/cards.css',
      'stylesheet /assets/product.css',
      'modulepreload /assets/cards.js',
      'modulepreload /assets/product.js',
    ]);
    // "/" opens the home tab; the entry itself is in the page already.
    expect(await preloads('/')).toEqual([
      'stylesheet /assets/cards.css',
      'modulepreload /assets/cards.js',
      'modulepreload /assets/home.js',
    ]);
    // A screen the manifest does not name still gets the page, just without links.
    expect(await preloads('/pages/no/such')).toEqual([]);
  });

  it("writes the goods record into the goods screen's page, as the endpoint answers it", async () => {
    const client = builtClient('client-with-goods-screen', '<html><head></head><body></body></html>', {
      'src/pages/goods/goodsDetail.vue': { file: 'assets/goodsDetail.js' },
    });
    t = await createTestApp({ staticDir: client });
    // A name that would close the block were it written as it is.
    const id = await insertGoods(t.db, { shopId: await insertShop(t.db), name: '</script><b>青瓷</b>' });
    const answers = async (url: string) => {
      const page = (await t.app.inject({ url })).body;
      // Opening and closing script tags must balance: the goods name written unescaped would add a
      // closing tag without an opening one. `match` gives null when nothing is found, hence the
      // fallback to 0.
      expect(page.match(/<\/script>/g)?.length ?? 0).toBe(page.match(/<script/g)?.length ?? 0);
      return [
        ...page.matchAll(/<script type="application\/json" data-answer-for="([^"]+)">(.*?)<\/script>/g),
      ].map(([, address, json]) => [address, JSON.parse(json)]);
    };
    const endpoint = (await t.app.inject({ url: `/api/shops/user/pro_detail?id=${id}` })).json();
    expect(endpoint.data.goods_name).toBe('</script><b>青瓷</b>');
    // The block is labelled with the endpoint's address without `/api/` and with the goods id
    // alone, so `from=share` is dropped. It carries the whole reply, status and message included,
    // not just the record.
    expect(await answers(`/pages/goods/goodsDetail?id=${id}&from=share`)).toEqual([
      [`shops/user/pro_detail?id=${id}`, endpoint],
    ]);
    // Refused or unnamed goods are left for the screen to ask about, as are other screens.
    for (const url of [
      '/pages/goods/goodsDetail?id=999',
      '/pages/goods/goodsDetail?id=abc',
      '/pages/goods/goodsDetail?id=0',
      '/pages/goods/goodsDetail',
      `/pages/goods/product?id=${id}`,
    ])
      expect(await answers(url)).toEqual([]);
  });

  it("has the browser fetch the goods screen's first slide picture ahead, from the page's headers", async () => {
    const client = builtClient(
      'client-with-goods-pictures',
      '<html><head><title>Lotora</title><script type="module" src="/assets/entry.js"></script></head></html>',
      { 'src/pages/goods/goodsDetail.vue': { file: 'assets/goodsDetail.js' } },
    );
    t = await createTestApp({ staticDir: client });
    const shopId = await insertShop(t.db);
    // A banner's place in `paths` becomes its `position`, so the first path belongs to the first
    // slide.
    const withBanners = async (paths: string[]) => {
      const id = await insertGoods(t.db, { shopId, name: '青瓷' });
      const rows = paths.map((path, position) => ({ goods_id: id, kind: 'banner' as const, path, position }));
      // An insert without rows is not valid SQL, and the last case passes an empty list.
      if (rows.length) await t.db.insertInto('goods_image').values(rows).execute();
      // A detail picture comes first in the table, and is not on the first slide.
      await t.db
        .insertInto('goods_image')
        .values({ goods_id: id, kind: 'detail', path: 'uploads/detail.png', position: -1 })
        .execute();
      return id;
    };
    // Answers an empty list when there is no header and the address when the header has exactly
    // the expected form. A header of another form comes back as `unexpected: ...`, so the failed
    // comparison shows it.
    const preloaded = async (id: number) => {
      const link = (await t.app.inject({ url: `/pages/goods/goodsDetail?id=${id}` })).headers.link;
      if (link === undefined) return [];
      const [, href] = /^<([^<>]*)>; rel=preload; as=image; fetchpriority=high$/.exec(String(link)) ?? [];
      return [href ?? `unexpected: ${String(link)}`];
    };
    // Each case pairs the banner paths with the address to preload. A relative path gets `/api/`
    // in front, while one that starts with a single slash is kept. In the second case the empty
    // path is passed over and the spaces are trimmed, giving `/api/uploads/b&c.png`.
    for (const [paths, expected] of [
      [['uploads/a.png', 'uploads/b.png'], ['/api/uploads/a.png']],
      [['', ' uploads/b&c.png '], ['/api/uploads/b&c.png']],
      // Encoded as the browser encodes the picture's own address; nothing can end the header's <...>.
      [['uploads/青 瓷>"a".png'], ['/api/uploads/%E9%9D%92%20%E7%93%B7%3E%22a%22.png']],
      [['/static/imgs/a.png'], ['/static/imgs/a.png']],
      // Another host's picture would be refused by the page's policy.
      [['https://cdn.example/a.png'], []],
      [['//cdn.example/a.png'], []],
      [[], []],
    ] as const)
      expect(await preloaded(await withBanners([...paths]))).toEqual(expected);
    // Text with no address form (a lone surrogate) is preloaded by no header rather than a broken one.
    expect(picturePreloadLink('uploads/\ud800.png')).toBeUndefined();
  });

  it('sends the page with a policy that lets only its own scripts run and nobody frame it', async () => {
    t = await createTestApp({ staticDir: join(dir, 'client') });
    const reply = await t.app.inject({ url: '/pages/index/index', headers: { host: 'shop.example:8080' } });
    // Splits the policy at its semicolons into a map from directive to sources, so `img-src 'self'
    // data: blob:` becomes `img-src` with `'self' data: blob:`. The order of the directives then
    // does not matter, but the order of sources within one does.
    const policy = Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources.join(' ')]),
    );
    // The two socket addresses repeat the request's `host` header, port included. Directives
    // beyond those listed here do not fail the test.
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self' ws://shop.example:8080 wss://shop.example:8080",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(reply.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
  });

  it('answers endpoints without the page headers, but never to be sniffed as a page', async () => {
    t = await createTestApp({ staticDir: join(dir, 'client') });
    const reply = await t.app.inject({ url: '/api/index/user/sys_config' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });

  it('serves its files and keeps /api/, /dev/ and /wss out of the fallback', async () => {
    t = await createTestApp({ staticDir: join(dir, 'client') });
    expect((await t.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    // What follows `/api` looks like a screen address, yet the prefix decides and the reply is
    // JSON.
    expect((await t.app.inject({ url: '/api/pages/x' })).json()).toEqual({
      status: 404,
      msg: '接口不存在',
      data: null,
    });
    for (const url of ['/dev/nothing', '/wss']) {
      const reply = await t.app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<div id="app">');
    }
    // The same climb in three spellings: plain dots, encoded dots and encoded slashes. The status
    // is left open, since what counts is that the file's text does not appear.
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      expect((await t.app.inject({ url })).body).not.toContain('not for the web');
    }
    // The page answers reads; a POST to the same screen address finds no route.
    expect((await t.app.inject({ method: 'POST', url: '/pages/index/index' })).statusCode).toBe(404);
  });

  it('says how to build the client when it is missing', async () => {
    // `nowhere` is never created, so the app has to start without a client and still answer.
    t = await createTestApp({ staticDir: join(dir, 'nowhere') });
    const reply = await t.app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('npm run build -w app');
  });
});

describe('pictures', () => {
  it('serves uploads and the logo as SVG pictures', async () => {
    t = await createTestApp({ settings: { uploadsDir: join(dir, 'uploads') } });
    // The last address ends in `.png` but is answered as SVG, so the content type cannot be
    // derived from the extension there.
    for (const url of [
      '/api/uploads/avatar/mask-1.svg',
      '/api/uploads/demo/goods-teacups-1.svg',
      '/api/logo.png',
    ]) {
      const reply = await t.app.inject({ url });
      // The second argument names the address in the failure message, as the loop covers several.
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
      expect(reply.body).toMatch(/^<svg /);
    }
    const upload = await t.app.inject({ url: '/api/uploads/avatar/mask-1.svg' });
    // An SVG opened by its own address is a document that may contain scripts. `sandbox` and
    // `default-src 'none'` stop them from running with this site's origin, while inline styles
    // still draw.
    expect(upload.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(upload.headers['x-content-type-options']).toBe('nosniff');
    for (const url of ['/api/uploads/../secret.txt', '/api/uploads/%2e%2e/%2e%2e/secret.txt']) {
      expect((await t.app.inject({ url })).body).not.toContain('not for the web');
    }
  });

  it('has a picture for every demo path the store refers to', async () => {
    t = await createTestApp({ seed: true });
    const written = new Set(demoPictures().map((picture) => picture.path));
    // Gathers the picture columns of the seeded tables under the one name `path`. Empty paths are
    // left out where the query filters them; the remaining columns are checked on every row, so
    // each demo row there needs a picture.
    const referred = [
      ...(await t.db.selectFrom('goods').select('thumb_img as path').execute()),
      ...(await t.db.selectFrom('goods_image').select('path').execute()),
      ...(await t.db.selectFrom('shop').select('logo as path').execute()),
      ...(await t.db.selectFrom('category').select('img as path').execute()),
      ...(await t.db.selectFrom('special').select('img as path').where('img', '!=', '').execute()),
      ...(await t.db.selectFrom('synchro').select('img as path').where('img', '!=', '').execute()),
      ...(await t.db.selectFrom('article').select('img as path').where('img', '!=', '').execute()),
      ...(await t.db.selectFrom('shop_profile').select('licence as path').execute()),
      ...(await t.db
        .selectFrom('shop_profile')
        .select('background as path')
        .where('background', '!=', '')
        .execute()),
      ...(await t.db.selectFrom('banner').select('img as path').execute()),
    ].map((row) => row.path);
    // Comparing the missing paths with an empty list makes a failure print them, which a true or
    // false check would not.
    expect(referred.filter((path) => !written.has(path))).toEqual([]);
  });
});
