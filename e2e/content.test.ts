/*
 * Checks the app's shell, its articles, pull-down refresh, form articles and the settings, each on
 * a signed-in phone. `beforeEach` puts the current server and page into module variables that the
 * tests and `api` read, so `api` works only once a test has begun. The article tests ask the
 * server's API for the expected titles and ids and then look for them on screen, which keeps them
 * independent of the exact demo articles. What the screen shows later is polled; plain checks
 * follow a step that has already waited.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, openScreen, screenPath, screenUrl, type RunningServer } from './harness';
import { signedInJourney } from './journey';
import { dialog, isOn, pullDown, sees, seesToast, tap } from './screens';

const BUYER = '13800000001';

interface ArticleReply {
  status: number;
  data: { id: number | string; title: string; content: string; is_from: number | string };
}
/**
 * `data` can be an empty string instead of an array, so callers write `list.data || []` before
 * looping or mapping.
 */
interface ArticleListReply {
  data: Array<{ id: number | string; title: string }> | '';
}

const run = signedInJourney(BUYER);
let server: RunningServer;
let page: Page;
beforeEach(() => ({ server, page } = run));

/**
 * Asks the server from the test process, not through the page, so the request carries none of the
 * page's storage or routes. `server.url` has to end in a slash and `path` must not begin with one:
 * 'article/get_one_article?id=1' becomes '…/api/article/get_one_article?id=1'. The type is only a
 * cast; the reply's shape is not checked.
 */
async function api<T>(path: string): Promise<T> {
  return (await (await fetch(`${server.url}api/${path}`)).json()) as T;
}

/** Widths of the pictures the screen shows once they have loaded, and of the page itself. */
async function shownWidths(page: Page): Promise<{ pictures: number[]; page: number }> {
  // A picture still loading may not have its final width yet. `every` is also true when there are
  // no pictures, so a test that needs one has to wait for it first. Pictures inside hidden
  // elements have no `offsetParent` and are left out; `scrollWidth` grows past the viewport when
  // anything sticks out sideways.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  return page.evaluate(() => ({
    pictures: Array.from(document.images)
      .filter((img) => img.offsetParent !== null)
      .map((img) => img.getBoundingClientRect().width),
    page: document.documentElement.scrollWidth,
  }));
}

describe('shell', () => {
  it('opens a not-found screen for a path the app does not have, with a way home', async () => {
    await openScreen(page, server, '/pages/nowhere/nowhere');
    await sees(page, '页面不存在');
    await sees(page, '返回');
    await tap(page, '回到首页');
    await isOn(page, '/pages/index/index');
  });

  it('has its icon and logo as pictures the browser can draw', async () => {
    await openScreen(page, server, '/pages/index/index');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const widths = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise<number>((resolve) => {
                const picture = new Image();
                picture.onload = () => resolve(picture.naturalWidth);
                // A picture that cannot be drawn counts as width 0 instead of leaving the promise
                // open, so a broken icon shows up as [0, 64] against the expected [32, 64].
                picture.onerror = () => resolve(0);
                picture.src = url;
              }),
          ),
        ),
      [icon ?? '', '/static/logo.svg'],
    );
    expect(widths).toEqual([32, 64]);
  });

  it('lets the user zoom, with field text large enough that a tap on a field does not zoom', async () => {
    await openScreen(page, server, '/pages/login/loginB/loginB');
    const fields = page.locator('input:visible');
    await fields.first().waitFor();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Any `maximum-scale` is refused, whatever its value, along with `user-scalable` set to no or
    // 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    const sizes = await fields.evaluateAll((inputs) =>
      inputs.map((input) => getComputedStyle(input).fontSize),
    );
    // Safari on iOS zooms in on a focused field whose text is smaller than 16px. Comparing the
    // whole list also fixes the number of visible fields at two.
    expect(sizes).toEqual(['16px', '16px']);
  });

  // The code comes in as the `sfm` query parameter and is kept in local storage under
  // `lotora:level_one` as JSON, so the stored text is "REF123" with its quotes.
  it('keeps the referrer code of the link the app was opened with', async () => {
    await openScreen(page, server, '/pages/index/index?sfm=REF123');
    await isOn(page, '/pages/index/index');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('lotora:level_one')))
      .toBe(JSON.stringify('REF123'));
  });

  it('switches tabs from the tab bar, and the title bar and the browser tab follow', async () => {
    await openScreen(page, server, '/pages/index/index');
    await tap(page, '我的');
    await isOn(page, '/pages/user/user');
    await tap(page, '主页');
    await isOn(page, '/pages/index/index');
    await openScreen(page, server, '/shops/user/set/set');
    await expect
      .poll(() => page.locator('.van-nav-bar__title').filter({ visible: true }).innerText())
      .toBe('设置');
    await expect.poll(() => page.title()).toBe('设置');
  });
});

describe('articles', () => {
  // Each case pairs a list screen with the API path that supplies the titles expected on it, so
  // the same steps run against both lists.
  it.each([
    ['the article list', '/pages/article/wenzhangchakan', 'article/quanbuwenzhang'],
    ['about us', '/shops/list/list', 'article/type_article?type=5'],
  ])('opens an article from %s and comes back to the list', async (_case, path, source) => {
    const list = await api<ArticleListReply>(source);
    const rows = list.data || [];
    // Without this an empty list would skip the loop below and then fail on `last.title` with a
    // less telling error.
    expect(rows.length).toBeGreaterThan(0);
    const last = rows[rows.length - 1];

    await openScreen(page, server, path);
    for (const row of rows) await sees(page, row.title);
    await tap(page, last.title);
    // Building the expected address as text lets the id be a number or a string.
    await expect.poll(() => screenUrl(page)).toBe(`/pages/article/article?id=${last.id}`);
    // The title also stands in the list just left, so the wait is for the article's own heading
    // element.
    await page.locator('.article__title').filter({ hasText: last.title }).waitFor();

    await page.goBack();
    await isOn(page, path);
    await sees(page, rows[0].title);
  });

  it('shows article 1 with its title under the title bar "详情"', async () => {
    const article = await api<ArticleReply>('article/get_one_article?id=1');

    await openScreen(page, server, '/pages/article/article?id=1');
    await isOn(page, '/pages/article/article');
    await sees(page, '详情');
    await sees(page, article.data.title);
    const widths = await shownWidths(page);
    expect(widths.page).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    for (const width of widths.pictures) expect(width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
  });

  it('fits the pictures of an article to the width of the phone', async () => {
    const list = await api<ArticleListReply>('article/quanbuwenzhang');
    const articles = await Promise.all(
      (list.data || []).map(({ id }) => api<ArticleReply>(`article/get_one_article?id=${id}`)),
    );
    // Matches an opening img tag in either case, such as '<img src=' or '<IMG>', in the article's
    // HTML.
    const withPicture = articles.find((reply) => /<img\b/i.test(reply.data.content));
    expect(withPicture, 'the demo data has an article with a picture').toBeDefined();

    await openScreen(page, server, `/pages/article/article?id=${withPicture!.data.id}`);
    await sees(page, withPicture!.data.title);
    // Waits for a visible picture before measuring, because the article's title can appear before
    // its content and `shownWidths` would then find nothing to wait for.
    await page.locator('img').filter({ visible: true }).first().waitFor();
    const widths = await shownWidths(page);
    expect(widths.pictures.length).toBeGreaterThan(0);
    for (const width of widths.pictures) expect(width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(widths.page).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
  });
});

describe('pull-down', () => {
  it('reloads the article list when pulled down', async () => {
    let loads = 0;
    // Has to be in place before the screen opens, or the first load would go uncounted. The
    // request still reaches the server; the route only counts it.
    await page.route('**/api/article/quanbuwenzhang', async (route) => {
      loads++;
      await route.continue();
    });
    await openScreen(page, server, '/pages/article/wenzhangchakan');
    await expect.poll(() => loads).toBe(1);
    // The resting position is measured before the pull, as the value the track must come back to.
    const trackTop = await page
      .locator('.van-pull-refresh__track')
      .filter({ visible: true })
      .first()
      .evaluate((el) => el.getBoundingClientRect().top);
    await pullDown(page);
    await expect.poll(() => loads).toBe(2);
    // The indicator goes away once the list is back: the pulled track returns to its place.
    const track = page.locator('.van-pull-refresh__track').filter({ visible: true }).first();
    await expect.poll(() => track.evaluate((el) => el.getBoundingClientRect().top)).toBe(trackTop);
  });
});

describe('form articles', () => {
  it('shows the form of a form article, and its pickers answer into the fields', async () => {
    const list = await api<ArticleListReply>('article/quanbuwenzhang');
    const articles = await Promise.all(
      (list.data || []).map(({ id }) => api<ArticleReply>(`article/get_one_article?id=${id}`)),
    );
    // `is_from` can arrive as 1 or '1', so it is converted before comparing.
    const form = articles.find((article) => Number(article.data.is_from) === 1);
    expect(form).toBeDefined();

    await openScreen(page, server, `/pages/article/article?id=${form!.data.id}`);
    await sees(page, form!.data.title);
    for (const label of ['姓名:', '性别:', '日期:', '是否公开:', '兴趣:', '时间:', '类别:', '地址:']) {
      await sees(page, label);
    }
    await sees(page, '提交');

    const region = page.getByPlaceholder('请选择地区');
    await region.click();
    // More than one popup can be on the page, so each is found by a text it contains and by being
    // visible. Confirming without scrolling takes whatever the picker has preselected.
    const picker = page.locator('.van-popup').filter({ hasText: '请选择地区', visible: true });
    await picker.getByRole('button', { name: '确认' }).click();
    // Three parts separated by single spaces; a region with only two parts would fail.
    await expect.poll(() => region.inputValue()).toMatch(/^\S+ \S+ \S+$/);

    const kind = page.getByPlaceholder('点击选择');
    await kind.click();
    const choices = page.locator('.van-popup').filter({ hasText: '个人', visible: true });
    await choices.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => kind.inputValue()).toBe('个人');

    for (const [title, pattern] of [
      ['选择日期', /^\d{4}-\d{2}-\d{2}$/],
      ['选择时间', /^\d{2}:\d{2}$/],
    ] as const) {
      const line = page.getByPlaceholder('请选择').first();
      await line.click();
      const picker = page.locator('.van-popup').filter({ hasText: title, visible: true });
      await picker.getByRole('button', { name: '确认' }).click();
      // The popup must be gone before the next round, or it could cover the field to be clicked.
      await picker.waitFor({ state: 'hidden' });
      // Looks through all read-only fields for one value of the right form, such as 2024-05-01 or
      // 09:30, so the check does not depend on the field's position.
      await expect
        .poll(() =>
          page
            .locator('.van-field input[readonly]')
            .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
        )
        .toContainEqual(expect.stringMatching(pattern));
    }
  });
});

describe('settings', () => {
  it('edits the personal data from the settings menu, and a refused edit keeps the form', async () => {
    await openScreen(page, server, '/shops/user/set/set');
    await tap(page, '个人资料');
    await isOn(page, '/shops/set/set');
    const nickname = page.locator('.van-field').filter({ hasText: '昵称' }).locator('input');
    // A filled nickname shows that the saved data has reached the form. Typing earlier risks
    // having the text overwritten when the data arrives.
    await expect.poll(() => nickname.inputValue()).not.toBe('');

    // Twenty-one characters, one more than the limit of 20 named in the message.
    await nickname.fill('一二三四五六七八九十一二三四五六七八九十一');
    await tap(page, '提 交');
    await seesToast(page, '昵称长度应为1-20个字符');
    // The toast has already been seen, so one reading is enough to show that the refusal did not
    // leave the form.
    expect(screenPath(page)).toBe('/shops/set/set');

    await nickname.fill('藏家老王');
    await page.getByRole('radio', { name: '男' }).click();
    await tap(page, '提 交');
    await seesToast(page, '操作成功');
    await isOn(page, '/pages/user/user');

    await openScreen(page, server, '/shops/set/set');
    // Opening the screen again shows what was saved, not what was typed. The `nickname` locator is
    // looked up afresh on each use, so it also works on the reopened screen.
    await expect.poll(() => nickname.inputValue()).toBe('藏家老王');
    await expect
      .poll(() => page.getByRole('radio', { name: '男' }).getAttribute('aria-checked'))
      .toBe('true');
  });

  it('signs out after the confirmation, and the next start asks to sign in again', async () => {
    await openScreen(page, server, '/shops/user/set/set');
    await isOn(page, '/shops/user/set/set');
    for (const text of ['个人资料', '版本更新', '退出']) await sees(page, text);

    await tap(page, '退出');
    // Also serves the second time the dialog opens, since a locator holds a search and not an
    // element. Cancelling comes first, to show that the question alone signs nobody out.
    const question = dialog(page, '确定退出登录吗？');
    await question.getByRole('button', { name: '取消' }).click();
    await question.waitFor({ state: 'hidden' });
    expect(screenPath(page)).toBe('/shops/user/set/set');

    await tap(page, '退出');
    await question.getByRole('button', { name: '确认' }).click();
    await seesToast(page, '已清空');
    await isOn(page, '/pages/index/index');

    // Signing out itself leads to the home tab; only a new start at the root has to end on the
    // sign-in screen.
    await openScreen(page, server, '/');
    await isOn(page, '/pages/login/loginB/loginB');
  });
});
