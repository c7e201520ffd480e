// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { AddressRecord } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitFor } from '../../../test/wait';
import { homeAddress } from '../../../test/addresses';
import AddressList from './address.vue';

// Unmounts each test's screen, so one left mounted cannot react during the next test.
enableAutoUnmount(afterEach);
// The last test installs fake timers; restoring them here also covers a test that fails midway.
afterEach(() => vi.useRealTimers());

const home = homeAddress;
const office: AddressRecord = {
  ...home,
  id: 2,
  name: '林工',
  mobile: '13900000002',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  is_default: '0',
};

/** The list screen over a backend whose list follows set_default_address, as the real one does. */
async function openList(list: unknown = [home, office], options: { token?: string } = {}) {
  // Starts at 1, so the home address is the default whatever is_default the given records carry.
  let defaultId = 1;
  const backend = fakeBackend(TEST_API_URL, {
    'GET address/get_all_address': () =>
      Array.isArray(list)
        ? ok(list.map((a: AddressRecord) => ({ ...a, is_default: a.id === defaultId ? 1 : 0 })))
        : list,
    'POST address/set_default_address': (request) => {
      // Changed before the answer goes out, so the next list request already marks the new
      // default. The tags can therefore only move if the screen reloads.
      defaultId = (request.body as { id: number }).id;
      return ok(null);
    },
  });
  // An empty token option leaves storage without a token, which stands for a visitor who is not
  // signed in; leaving the option out signs in with tok-1.
  const screen = await mountScreen(AddressList, {
    query: { source: '1' },
    platform: { fetch: backend.fetch },
    storage: options.token === '' ? {} : { token: options.token ?? 'tok-1' },
  });
  /** Each row as its tag, its region line and its name-and-mobile line. */
  const rows = () =>
    screen.wrapper
      .findAll('.address-row')
      .map((row) =>
        ['.address-row__tag', '.address-row__region', '.address-row__who'].map((part) =>
          row.find(part).text(),
        ),
      );
  // Waits for pending promises after the click, so the requests, toasts and navigation it causes
  // can be checked straight away.
  const tap = async (selector: string, row = 0) => {
    await screen.wrapper.findAll('.address-row')[row].find(selector).trigger('click');
    await flushPromises();
  };
  const sent = (path: string) => backend.sent.filter((r) => r.path === path);
  return { ...screen, rows, tap, sent };
}

describe('address list screen', () => {
  it('shows one row per address in the order received, the default tagged "默认"', async () => {
    const { rows, sent, wrapper } = await openList();
    expect(sent('address/get_all_address')).toHaveLength(1);
    expect(rows()).toEqual([
      ['默认', '浙江省 杭州市西湖区', '林晓13800000001'],
      ['设默认', '北京市 北京市东城区', '林工13900000002'],
    ]);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('sends a visitor without a session to the sign-in screen', async () => {
    const { platform } = await openList(refused('请先登录'), { token: '' });
    // Polls because the redirect may come later than the mounting that openList waits for.
    await waitFor(() =>
      expect(platform.navCalls).toEqual([
        { kind: 'replace', url: expect.stringMatching(/^\/pages\/login\//) },
      ]),
    );
  });

  // The list may come as empty text instead of an empty array, and both have to count as no
  // addresses.
  it.each([
    ['empty text', ok('')],
    ['an empty list', ok([])],
  ])('shows the empty state for %s', async (_case, reply) => {
    const { rows, wrapper } = await openList(reply);
    expect(rows()).toEqual([]);
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('tells why a load failed instead of claiming there are no addresses', async () => {
    const { wrapper, platform } = await openList(refused('服务器繁忙，请稍后再试'));
    expect(platform.toasts.map((t) => t.text)).toEqual(['服务器繁忙，请稍后再试']);
    // A refused load also leaves no rows, so the empty text must depend on a successful answer and
    // not just on the row count.
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('"设默认" makes the row the default, says so and stays', async () => {
    const { tap, rows, sent, platform } = await openList();
    await tap('.address-row__tag', 1);
    expect(sent('address/set_default_address').map((r) => r.body)).toEqual([{ id: 2 }]);
    expect(platform.toasts.map((t) => t.text)).toEqual(['成功更改默认地址']);
    // The rows keep their places and only the tags swap, which shows the list was read again after
    // the change.
    expect(rows().map(([tag]) => tag)).toEqual(['设默认', '默认']);
    expect(platform.navCalls).toEqual([]);
  });

  // Both text areas of a row act as the choice, unlike the tag, which sets the default but leaves
  // the list open and shows a toast.
  it.each([['.address-row__where'], ['.address-row__who']])(
    'a tap on %s chooses the address: it becomes the default and the list closes, without a toast',
    async (line) => {
      const { tap, sent, platform } = await openList();
      await tap(line, 1);
      expect(sent('address/set_default_address').map((r) => r.body)).toEqual([{ id: 2 }]);
      // One load on opening and one after the default changed.
      expect(sent('address/get_all_address')).toHaveLength(2);
      expect(platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
      expect(platform.toasts).toEqual([]);
    },
  );

  it('the edit control hands the row to the form, and "新增地址" opens an empty one', async () => {
    const { tap, sent, platform, wrapper } = await openList();
    await tap('.address-row__edit', 1);
    // is_default is the number 0 here, not the '0' of the record above, because the fake backend
    // rewrites it in its list answer. The form gets the row as it was received.
    expect(platform.storage.read('edit_data')).toEqual({ ...office, is_default: 0 });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '新增地址')!
      .trigger('click');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/address/addressManage?type=edit' },
      { kind: 'push', url: '/pages/address/addressManage?type=add' },
    ]);
    // The edit control sits inside the row, so this makes sure that tapping it does not also
    // choose the address.
    expect(sent('address/set_default_address')).toEqual([]);
  });

  it('reloads each time it is shown again, and on a pull-down stops the indicator after 2000 ms', async () => {
    const { page, sent } = await openList();
    page.hide();
    page.show();
    await flushPromises();
    expect(sent('address/get_all_address')).toHaveLength(2);

    // Installed only after the screen has mounted and loaded, and limited to the timeout
    // functions, so that the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.pullDown();
    // One millisecond before the limit the indicator still has to be visible; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
    // Opening, showing again and pulling down account for one request each.
    expect(sent('address/get_all_address')).toHaveLength(3);
  });
});
