// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { BidRecord } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Record from './record.vue';

enableAutoUnmount(afterEach);

/**
 * This record carries both identities, the real name and picture and the masked ones, so the
 * masking tests can use it for either case. `maskpic` is a relative path, while `headpic` is a
 * full URL.
 */
const byRoom: BidRecord = {
  user_id: 7,
  user: { nickname: 'Lin', monicker: '买家***7', headpic: 'https://cdn.test/lin.png', maskpic: 'mask/7.png' },
  create_time: '2026-12-23 10:02:00',
  price: '510.00',
  markup: '10.00',
  type: 2,
  delay_time: 0,
};
/**
 * The nested `user` is replaced as a whole, so this bidder has neither a mask nor a picture. Type
 * 1 also lacks the 拍卖师 mark that type 2 gets in an ascending lot.
 */
const online: BidRecord = { ...byRoom, user_id: 8, user: { nickname: 'Wu' }, price: '500.00', type: 1 };

/**
 * It throws a `TypeError`, as `fetch` rejects with one when the network fails, so the screen gets
 * no answer at all rather than a refusal.
 */
const offline = () => {
  throw new TypeError('offline');
};

async function openRecords(
  handlers: { records?: object; lot?: object },
  storage: Record<string, unknown> = {},
) {
  const backend = fakeBackend(TEST_API_URL, {
    'GET auction/get_auction_record': handlers.records ?? ok([]),
    'GET auction/get_auction': handlers.lot ?? ok({ auction_id: 5, mode: 0 }),
  });
  // The query says mode 1 in every test while the default lot says 0. That contradiction shows
  // which of the two the screen follows.
  const screen = await mountScreen(Record, {
    query: { id: '5', mode: '1' },
    platform: { fetch: backend.fetch },
    storage,
  });
  // `text()` joins the cells without separators, which is why the expected rows below read as one
  // run of name, time, mark, raise and price.
  const rows = () => screen.wrapper.findAll('.bid-row').map((row) => row.text());
  return { ...screen, sent: backend.sent, rows };
}

describe('bid record screen', () => {
  it('asks for the records and the lot of the query, and shows "暂无数据" for a lot without bids', async () => {
    const { wrapper, sent } = await openRecords({});
    expect(sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'auction/get_auction_record', { id: '5' }],
      ['GET', 'auction/get_auction', { id: '5' }],
    ]);
    expect(wrapper.text()).toContain('暂无数据');
  });

  it.each([
    [
      'ascending',
      0,
      ['Lin2026-12-23 10:02:00拍卖师+￥10.00￥510.00', 'Wu2026-12-23 10:02:00+￥10.00￥500.00'],
    ],
    [
      'descending (the query says otherwise)',
      '1',
      ['Lin2026-12-23 10:02:00￥510.00', 'Wu2026-12-23 10:02:00￥500.00'],
    ],
    [
      'ascending until the lot arrives, when it does not',
      undefined,
      ['Lin2026-12-23 10:02:00拍卖师+￥10.00￥510.00', 'Wu2026-12-23 10:02:00+￥10.00￥500.00'],
    ],
  ])('a %s lot shows its rows newest first', async (_, mode, shown) => {
    // Without a mode the lot request is refused. The rows then keep the ascending form with mark
    // and raise, although the query says `1`. Otherwise the lot's mode decides, as a number (0) or
    // as a string ('1').
    const lot = mode === undefined ? refused('拍品不存在') : ok({ auction_id: 5, mode });
    const { rows, wrapper } = await openRecords({ records: ok([byRoom, online]), lot });
    expect(rows()).toEqual(shown);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  // The site setting comes from the stored `webcf`, not from the record. With masking on, the
  // relative picture path is put behind the API address; the full URL of the real picture is used
  // unchanged.
  it.each([
    ['masked', { maskbid: 1 }, '买家***7', `${TEST_API_URL}mask/7.png`],
    ['not masked', { maskbid: 0 }, 'Lin', 'https://cdn.test/lin.png'],
  ])('shows the bidder %s as the site says', async (_, webcf, name, avatar) => {
    const { wrapper } = await openRecords({ records: ok([byRoom]) }, { webcf });
    expect(wrapper.find('.bid-row__name').text()).toBe(name);
    expect(wrapper.find('.bid-row__avatar img').attributes('src')).toBe(avatar);
  });

  it.each([
    ['a refusal', refused('请先登录'), '请先登录'],
    ['no answer', offline, '网络异常，请稍后再试'],
  ])('after %s it tells why instead of claiming there are no bids', async (_, records, toast) => {
    const { wrapper, platform } = await openRecords({ records });
    // The comparison takes the full list of toasts, so the reason must be told once and not
    // repeated for the lot request, which succeeds here.
    expect(platform.toasts.map((t) => t.text)).toEqual([toast]);
    // An empty state here would tell the user that nobody has bid, which a failed request cannot
    // know.
    expect(wrapper.text()).not.toContain('暂无数据');
  });
});
