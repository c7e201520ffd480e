// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { CountDown } from 'vant';
import type { SessionKind } from '@/auction/sessions';
import { fakeBackend, ok, refused, type SentRequest } from '../../../test/fake-backend';
import { waitUntil } from '../../../test/wait';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Special from './special.vue';
import SpecialDetail from './specialDetail.vue';
import Synchro from '../synchro/synchro.vue';
import SynchroDetail from '../synchro/synchroDetail.vue';

// Runs one set of tests over two kinds of auction event, special and synchro, whose list and
// detail screens behave alike except where a test branches on the kind. The kind string builds the
// endpoint paths, the id field and the page addresses, so both kinds share the same fixtures. List
// tests follow the stage tabs, paging and cards; detail tests follow the record and its lots,
// which are separate requests. Replies are built from the page asked for, so the names on screen
// tell which pages were loaded.
enableAutoUnmount(afterEach);

/**
 * The tab labels stand in the order being, soon, ended, and the tests below use their index to
 * pick a stage.
 */
const SCREENS = {
  special: { list: Special, detail: SpecialDetail, tabs: ['在拍专场', '预展专场', '结束专场'] },
  synchro: { list: Synchro, detail: SynchroDetail, tabs: ['在拍拍卖会', '预展拍卖会', '结束拍卖会'] },
};

/**
 * The id key is special_id or synchro_id by kind. The default event is running: it ends at 4600
 * and now is 1000, which leaves 3600 seconds, the same as time. The given fields come last and
 * override any of these.
 */
const record = (kind: SessionKind, id: number, fields: object = {}) => ({
  [`${kind}_id`]: id,
  name: `场次${id}`,
  stage: 'being',
  img_id: 0,
  imgs: '',
  auction: [],
  start_strtotime: 1000,
  end_strtotime: 4600,
  now_strtotime: 1000,
  end_time: '2026-12-25 18:00',
  label: '名家瓷器',
  passby: 12,
  second: 3,
  time: 3600,
  ...fields,
});

/** One page of a list of `pages` pages, its items named after their page. */
const pageReply = (pages: number, item: (n: number) => object) => (request: SentRequest) => {
  // The first request carries no page parameter, so a missing one counts as page 1.
  const n = Number(request.query.page ?? 1);
  return ok({ data: [item(n)], current_page: n, last_page: pages });
};

/**
 * The ids and picture names differ on purpose: lot 1 has goods id 101, auction id 201, thumbnail
 * t1.png and picture m1.png, so a test can tell which of them the screen used.
 */
const lot = (n: number) => ({
  goods_id: 100 + n,
  goods_name: `拍品${n}`,
  GoodsImgs: { thumb_img: `t${n}.png` },
  imgs: `m${n}.png`,
  price: '1.00',
  stock: 1,
  auction: {
    auction_id: 200 + n,
    stage: 'being',
    mode: 0,
    original: '100.00',
    winner: 0,
    winner_price: '100.00',
  },
  bidding: [],
});

describe.each<SessionKind>(['special', 'synchro'])('%s list screen', (kind) => {
  const listPath = `${kind}/get_${kind}_list`;

  async function openList(handler: object, query: Record<string, string> = {}) {
    const backend = fakeBackend(TEST_API_URL, { [`GET ${listPath}`]: handler });
    const screen = await mountScreen(SCREENS[kind].list, { query, platform: { fetch: backend.fetch } });
    const names = () => screen.wrapper.findAll('.session-card__name').map((name) => name.text());
    // Returns whole queries, so the stage is compared together with the page.
    const pagesAsked = () => backend.sent.map((r) => r.query);
    return { ...screen, sent: backend.sent, names, pagesAsked };
  }

  it('opens on the stage of the query, marks its tab, and loads another stage from page 1 when tapped', async () => {
    const { wrapper, pagesAsked } = await openList(
      pageReply(1, () => record(kind, 1)),
      { stage: 'soon' },
    );
    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((tab) => tab.text())).toEqual(SCREENS[kind].tabs);
    expect(wrapper.find('.van-tab--active').text()).toBe(SCREENS[kind].tabs[1]);
    await tabs[2].trigger('click');
    await flushPromises();
    // Neither query has a page key, which is how a first page is asked for.
    expect(pagesAsked()).toEqual([{ stage: 'soon' }, { stage: 'ended' }]);
  });

  it('shows "暂无数据" for an empty stage', async () => {
    const { wrapper } = await openList(ok({ data: [], current_page: 1, last_page: 1 }));
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('pages to the end, starts over at page 1 on pull-down and on another tab', async () => {
    const { page, names, pagesAsked, wrapper } = await openList(pageReply(3, (n) => record(kind, n)));
    // Three reaches on a list of three pages: the first two load pages 2 and 3, and the last finds
    // nothing more and must not add or repeat an item.
    for (let i = 0; i < 3; i++) {
      page.reachBottom();
      await flushPromises();
    }
    expect(names()).toEqual(['场次1', '场次2', '场次3']);
    expect(wrapper.text()).toContain('没有更多了');

    page.pullDown();
    expect(page.refreshing).toBe(false);
    await flushPromises();
    // Page 1 replaces the list instead of being appended to it.
    expect(names()).toEqual(['场次1']);
    page.reachBottom();
    await flushPromises();
    // The page counter was reset too, so the next reach loads page 2.
    expect(names()).toEqual(['场次1', '场次2']);

    await wrapper.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    // The last two requests are the new tab's first page and its page 2, so the page reached on
    // the earlier tab is not carried over.
    expect(pagesAsked().slice(-2)).toEqual([{ stage: 'soon' }, { stage: 'soon', page: '2' }]);
    // Page 2 of 3 is showing, so the end mark from the first tab must be gone.
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  it('a card shows its picture, time line, label and count, and opens its detail screen', async () => {
    // A single lot for a strip of three thumbnails, so the other two places must be filled with
    // the default picture.
    const lots = [{ goods: { GoodsImgs: { thumb_img: 'a.png' }, imgs: 'a.png' } }];
    const { wrapper, platform } = await openList(
      ok({ data: [record(kind, 8, { auction: lots })], current_page: 1, last_page: 1 }),
    );
    const card = wrapper.find('.session-card');
    expect(card.findAll('.session-picture__thumb img').map((img) => img.attributes('src'))).toEqual([
      `${TEST_API_URL}a.png`,
      '/static/imgs/default.png',
      '/static/imgs/default.png',
    ]);
    const time = card.find('.session-card__time').text();
    // From 1000 to 4600 is 3600 seconds, shown as one hour. Only a special counts down here; a
    // synchro shows a fixed sentence while it runs.
    if (kind === 'special') expect(time).toBe('距结束：00天01时00分00秒');
    else expect(time).toBe('拍卖会正在进行中 . . .');
    expect(card.text()).toContain('名家瓷器');
    expect(card.find('.session-card__count').text()).toBe('竞拍中3次出价');
    await card.trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: `/pages/${kind}/${kind}Detail?id=8` }]);
  });

  // For soon, the start at 2000 less now at 1000 leaves 1000 seconds, which is 16 minutes 40
  // seconds, and the count is passby, 12. For ended, the line shows end_time as text and the count
  // is second, 3.
  it.each([
    ['soon', '距开始：00天00时16分40秒', '预展中12次围观'],
    ['ended', '结束于：2026-12-25 18:00', '已结束3次出价'],
  ])('a %s card', async (stage, time, count) => {
    const { wrapper } = await openList(
      ok({
        data: [record(kind, 1, { stage, start_strtotime: 2000, img_id: 5, imgs: 'uploads/c.svg' })],
        current_page: 1,
        last_page: 1,
      }),
    );
    expect(wrapper.find('.session-card__time').text()).toBe(time);
    expect(wrapper.find('.session-card__count').text()).toBe(count);
    expect(wrapper.find('.session-picture__banner img').attributes('src')).toBe(
      `${TEST_API_URL}uploads/c.svg`,
    );
  });

  it('a card without lots shows no time line and no count block', async () => {
    // The stage empty is none of the three tab stages, so the card has neither a time to show nor
    // a count.
    const { wrapper } = await openList(
      ok({ data: [record(kind, 1, { stage: 'empty' })], current_page: 1, last_page: 1 }),
    );
    expect(wrapper.find('.session-card__name').text()).toBe('场次1');
    expect(wrapper.find('.session-card__time').exists()).toBe(false);
    expect(wrapper.find('.session-card__count').exists()).toBe(false);
  });
});

describe.each<SessionKind>(['special', 'synchro'])('%s detail screen', (kind) => {
  const recordPath = `${kind}/get_${kind}`;

  // The record may be a function, which is called for each request, so a test can change the
  // answer between the first load and a reload.
  async function openDetail(
    handlers: { record?: object | ((r: SentRequest) => object); lots?: object } = {},
  ) {
    const backend = fakeBackend(TEST_API_URL, {
      [`GET ${recordPath}`]: handlers.record ?? ok(record(kind, 8, { stage: 'soon', time: 60 })),
      'GET auction/get_auction_list': handlers.lots ?? pageReply(3, lot),
    });
    const screen = await mountScreen(SCREENS[kind].detail, {
      query: { id: '8' },
      platform: { fetch: backend.fetch },
    });
    // Filters by path because the record and the lots are requested separately and are counted
    // apart.
    const asked = (path: string) => backend.sent.filter((r) => r.path === path).map((r) => r.query);
    const titles = () => screen.wrapper.findAll('.goods-item__title').map((title) => title.text());
    return { ...screen, sent: backend.sent, asked, titles };
  }

  it('asks for the record and the first lots at once, and shows its banner and the lots', async () => {
    const { wrapper, asked, titles } = await openDetail();
    expect(asked(recordPath)).toEqual([{ id: '8' }]);
    expect(asked('auction/get_auction_list')).toEqual([{ stage: 'all', [`${kind}_id`]: '8' }]);
    expect(wrapper.find('.session-detail__name').text()).toBe('场次8');
    // The fixture's start and now are both 1000, so the minute shown can only come from time,
    // which is 60 here.
    expect(wrapper.find('.session-detail__time').text()).toBe('即将开拍00天00时01分00秒后开始');
    expect(titles()).toEqual(['拍品1']);
  });

  it('opened without a session asks for no lots (the list would show every lot) and shows "暂无数据"', async () => {
    const backend = fakeBackend(TEST_API_URL, { [`GET ${recordPath}`]: refused('专场不存在') });
    const { wrapper } = await mountScreen(SCREENS[kind].detail, {
      query: {},
      platform: { fetch: backend.fetch },
    });
    // The record is refused, and the page must still leave its loading state and show the empty
    // text.
    await waitUntil(() => wrapper.text().includes('暂无数据'));
    expect(backend.sent.filter((r) => r.path === 'auction/get_auction_list')).toEqual([]);
  });

  it('stays a blank page until the lots reply has come', async () => {
    const backend = fakeBackend(TEST_API_URL, { [`GET ${recordPath}`]: ok(record(kind, 8)) });
    const { wrapper } = await mountScreen(SCREENS[kind].detail, {
      query: { id: '8' },
      platform: {
        // The lots request gets a promise that never settles while the record is answered
        // normally, which holds the screen in its loading state for the assertions.
        fetch: (input, init) =>
          String(input).includes('get_auction_list') ? new Promise(() => {}) : backend.fetch(input, init),
      },
    });
    expect(wrapper.find('.session-detail--loading').exists()).toBe(true);
    expect(wrapper.text()).toBe('');
  });

  it('a running one says so; a session counts down to its end and a meeting not at all', async () => {
    const { wrapper } = await openDetail({ record: ok(record(kind, 8, { stage: 'being', time: 90 })) });
    const line = wrapper.find('.session-detail__time').text();
    // The 90 seconds come from time; the fixture's end less now would give a full hour.
    if (kind === 'special') expect(line).toBe('正在进行00天00时01分30秒后结束');
    else expect(line).toBe('拍卖会正在进行中 . . .');
    expect(wrapper.findComponent(CountDown).exists()).toBe(kind === 'special');
  });

  it('reloads the record and the first lots when the countdown reaches zero, not when it started there', async () => {
    // The record handler reads this variable on each request, so changing it later changes what
    // the reload receives.
    let stage = 'soon';
    const { wrapper, asked } = await openDetail({
      record: () => ok(record(kind, 8, { stage, time: stage === 'soon' ? 60 : 0 })),
    });
    stage = 'ended';
    // Emits the countdown's finish event directly instead of waiting out the 60 seconds. The stage
    // is changed first, so the reload already gets the ended record.
    wrapper.findComponent(CountDown).vm.$emit('finish');
    await flushPromises();
    // One load on opening and one for the finish. The reloaded record has time 0, and that must
    // not start a further load.
    expect(asked(recordPath)).toHaveLength(2);
    expect(asked('auction/get_auction_list')).toEqual([
      { stage: 'all', [`${kind}_id`]: '8' },
      { stage: 'all', [`${kind}_id`]: '8' },
    ]);
    expect(wrapper.find('.session-detail__time').text()).toBe('结束于：2026-12-25 18:00');
  });

  it('pages its lots, and pull-down reloads the lots only', async () => {
    const { page, titles, asked } = await openDetail();
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    // The titles are read in document order, which is not the order of loading: the pages came as
    // 1, 2, 3, yet lot 3 stands before lot 2.
    expect(titles()).toEqual(['拍品1', '拍品3', '拍品2']);
    page.pullDown();
    await flushPromises();
    expect(titles()).toEqual(['拍品1']);
    expect(asked(recordPath)).toHaveLength(1);
    // The entry before the last is the final paging request, for page 3; the last one belongs to
    // the pull-down.
    expect(asked('auction/get_auction_list').at(-2)).toEqual({
      stage: 'all',
      [`${kind}_id`]: '8',
      page: '3',
    });
  });

  it('without a picture of its own shows exactly ten lots in the banner; with one, that picture', async () => {
    const twelve = ok({
      data: Array.from({ length: 12 }, (_, i) => lot(i + 1)),
      current_page: 1,
      last_page: 1,
    });
    const { wrapper } = await openDetail({ lots: twelve });
    // The banner takes a different field by kind: thumb_img for a special, giving t1.png, and imgs
    // for a synchro, giving m1.png. Of the twelve lots only the first ten are used.
    const prefix = kind === 'special' ? 't' : 'm';
    expect(wrapper.findAll('.session-picture__thumb img').map((img) => img.attributes('src'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `${TEST_API_URL}${prefix}${i + 1}.png`),
    );
    // The same twelve lots, but now the record has an img_id, so its own picture takes the place
    // of all the thumbnails.
    const own = await openDetail({
      lots: twelve,
      record: ok(record(kind, 8, { img_id: 2, imgs: 'uploads/c.svg' })),
    });
    expect(own.wrapper.findAll('.session-picture__thumb')).toHaveLength(0);
    expect(own.wrapper.find('.session-picture__banner img').attributes('src')).toBe(
      `${TEST_API_URL}uploads/c.svg`,
    );
  });

  it('shows "暂无数据" without lots, shares its name and path, and a lot card opens the lot', async () => {
    const empty = await openDetail({ lots: ok({ data: [], current_page: 1, last_page: 1 }) });
    expect(empty.wrapper.text()).toContain('暂无数据');
    expect(empty.page.shareContent()).toEqual({ title: '场次8', path: `/pages/${kind}/${kind}Detail?id=8` });

    // Opened again with the default lots, because the first screen has no card to click.
    const { wrapper, platform } = await openDetail();
    await wrapper.find('.goods-item').trigger('click');
    // The address carries the auction id 201, not the goods id 101.
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/goods/auctionDetail?id=201' }]);
  });
});
