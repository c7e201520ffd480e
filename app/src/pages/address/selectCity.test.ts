// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { Coordinates } from '@/platform/types';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import SelectCity from './selectCity.vue';

enableAutoUnmount(afterEach);
// Besides the clock, the spies must go: the one on HTMLElement.prototype.scrollIntoView would
// otherwise keep recording in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const TIANANMEN: Coordinates = { latitude: 39.9087, longitude: 116.3975 };

/**
 * Opens the chooser with a device position, hot cities and a stored cityName. That stored city,
 * 苏州市, is none of the cities the tests choose, so a write to the key is always visible.
 */
async function openChooser(
  options: { query?: Record<string, string>; position?: Coordinates | null; hot?: object } = {},
) {
  const backend = fakeBackend(TEST_API_URL, {
    'GET shops/city/web_city': options.hot ?? ok([{ region_name: '上海市' }, { region_name: '杭州市' }]),
    'GET shops/city/position': ok({ district: '北京市', province: '北京市' }),
  });
  // Compares with undefined instead of using ??, because null is a meaningful option here: it
  // plays a device that gives no position, and ?? would turn it back into the default.
  const position = options.position === undefined ? TIANANMEN : options.position;
  const screen = await mountScreen(SelectCity, {
    query: options.query ?? {},
    storage: { cityName: '苏州市' },
    platform: { fetch: backend.fetch, location: { current: async () => position } },
  });
  // The hot cities and the located city arrive through promises, so the helpers below would read a
  // half-filled screen without this wait.
  await flushPromises();
  const { wrapper, platform } = screen;
  const located = () => wrapper.find('.select-city__located').text();
  const hot = () => wrapper.findAll('.select-city__hot .select-city__city').map((city) => city.text());
  const results = () => wrapper.findAll('.select-city__results .select-city__row').map((row) => row.text());
  // Focus comes first because a Vant field by default shows its clear icon only while it is
  // focused and not empty, and the clearing test needs that icon.
  const typeIn = async (text: string) => {
    await wrapper.find('input').trigger('focus');
    await wrapper.find('input').setValue(text);
  };
  const stored = (key: string) => platform.storage.read(key);
  return { ...screen, sent: backend.sent, located, hot, results, typeIn, stored };
}

describe('city chooser', () => {
  it('shows the located city from the device position, the hot cities and the whole index', async () => {
    const { wrapper, sent, located, hot } = await openChooser();
    // Latitude goes before longitude, separated by a comma. The request is looked up by path, so
    // the order in which the two requests leave does not matter.
    expect(sent.find((request) => request.path === 'shops/city/position')?.query).toEqual({
      coords: '39.9087,116.3975',
    });
    expect(located()).toBe('北京市');
    expect(hot()).toEqual(['上海市', '杭州市']);
    // Checks that these letters are among the headers without fixing the full list, so letters
    // that have no city do not matter here.
    expect(wrapper.findAll('.select-city__letter').map((header) => header.text())).toEqual(
      expect.arrayContaining(['A', 'B', 'C', 'X', 'Z']),
    );
    expect(
      wrapper
        .findAll('.index-bar__row')
        .map((row) => row.text())
        .slice(0, 3),
    ).toEqual(['索引', 'A', 'B']);
    expect(wrapper.text()).toContain('重庆市');
  });

  it('leaves the located line empty when no position comes, and the rest still works', async () => {
    const { sent, located, hot, typeIn, results } = await openChooser({ position: null });
    // Without coordinates the position route is not asked at all; the hot cities are the single
    // request.
    expect(sent.map((request) => request.path)).toEqual(['shops/city/web_city']);
    expect(located()).toBe('');
    expect(hot()).toEqual(['上海市', '杭州市']);
    // The initials are matched on the screen itself: the list of requests above has no search in
    // it, and the fake has no route for one.
    await typeIn('xm');
    expect(results()).toEqual(['厦门市']);
  });

  it('says why when the hot cities do not load', async () => {
    const { platform, hot } = await openChooser({ hot: refused('服务器繁忙，请稍后再试') });
    expect(hot()).toEqual([]);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['服务器繁忙，请稍后再试']);
  });

  it('searches by lower-case initials and hides everything else while there is input', async () => {
    const { wrapper, typeIn, results } = await openChooser();
    await typeIn('cq');
    expect(results()).toEqual(['重庆市']);
    // The headings of the located and hot cities, the index bar and the letter headers must each
    // be gone, since results replace the lists instead of standing above them.
    expect(wrapper.text()).not.toContain('定位城市');
    expect(wrapper.text()).not.toContain('热门城市');
    expect(wrapper.find('.index-bar').exists()).toBe(false);
    expect(wrapper.findAll('.select-city__letter')).toHaveLength(0);

    // No match gives an empty result list and does not bring the ordinary lists back, because the
    // input still holds text.
    await typeIn('zzzz');
    expect(results()).toEqual([]);
  });

  it('clears the search: the input empties, results go and the lists come back', async () => {
    const { wrapper, typeIn, results } = await openChooser();
    // A Chinese character searches by name, where the other searches use initials. Two cities that
    // begin with it are expected, in whatever order.
    await typeIn('长');
    expect(results()).toEqual(expect.arrayContaining(['长沙市', '长春市']));
    const input = wrapper.find('input').element as HTMLInputElement;
    // Placed before the touch, since a spy only counts calls made after it is installed.
    const blur = vi.spyOn(input, 'blur');
    await wrapper.find('.van-field__clear').trigger('touchstart');
    expect(input.value).toBe('');
    expect(wrapper.find('.select-city__results').exists()).toBe(false);
    expect(blur).toHaveBeenCalled();
    expect(wrapper.text()).toContain('热门城市');
  });

  // Each entry holds the wording for the title, the action and the city expected from it. The
  // actions take the chooser as an argument because it does not exist until the test runs.
  const ways: [string, (c: Awaited<ReturnType<typeof openChooser>>) => Promise<void>, string][] = [
    [
      'a search result',
      async (c) => {
        await c.typeIn('xm');
        await c.wrapper.find('.select-city__results .select-city__row').trigger('click');
      },
      '厦门市',
    ],
    [
      'a hot city',
      (c) => c.wrapper.findAll('.select-city__hot .select-city__city')[1]!.trigger('click'),
      '杭州市',
    ],
    [
      'a city of the index',
      (c) =>
        c.wrapper
          .findAll('.select-city__group .select-city__row')
          .find((row) => row.text() === '重庆市')!
          .trigger('click'),
      '重庆市',
    ],
    [
      'the located city',
      (c) => c.wrapper.find('.select-city__located .select-city__city').trigger('click'),
      '北京市',
    ],
  ];

  // reg_city must stay unset: outside shop mode a choice touches cityName alone.
  it.each(ways)('choosing %s stores it as cityName and goes back', async (_, choose, city) => {
    const chooser = await openChooser();
    await choose(chooser);
    expect(chooser.stored('cityName')).toBe(city);
    expect(chooser.stored('reg_city')).toBeUndefined();
    expect(chooser.platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  // The same four ways run again with type=shop. Now reg_city takes the choice, and cityName must
  // keep the value it had when the screen opened.
  it.each(ways)('in shop mode choosing %s stores it as reg_city only', async (_, choose, city) => {
    const chooser = await openChooser({ query: { type: 'shop' } });
    await choose(chooser);
    expect(chooser.stored('reg_city')).toBe(city);
    expect(chooser.stored('cityName')).toBe('苏州市');
    expect(chooser.platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('stops the pull-down indicator after 2000 ms, not before', async () => {
    const { page } = await openChooser();
    // Faked after the screen has settled and before the pull, so the indicator's timer is the one
    // under control.
    vi.useFakeTimers();
    page.pullDown();
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
  });
});

describe('city index bar', () => {
  // 25 rows of 20 px from 100 px down.
  async function openBar() {
    const chooser = await openChooser();
    const bar = chooser.wrapper.find('.index-bar');
    // The test DOM does no layout and would report an empty rectangle, which leaves no way to turn
    // a finger position into a row. A height of 500 over 25 rows gives the 20 px each.
    vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ y: 100, height: 500 }));
    const scrolled: string[] = [];
    // Replaced on the prototype because the target is whichever header the bar picks. It has to be
    // a function and not an arrow, since the element scrolled to arrives as this, and its text
    // tells which group it was.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.textContent ?? '');
    });
    const touch = (kind: string, clientY: number) => bar.trigger(kind, { touches: [{ clientY }] });
    const touched = () => chooser.wrapper.find('.index-bar__touched');
    return { ...chooser, bar, scrolled, touch, touched };
  }

  it('touching "索引" scrolls to the second group and shows its letter until the finger lifts', async () => {
    const { bar, scrolled, touch, touched } = await openBar();
    // 105 lies 5 px below the top edge, so it falls in the first row, the one labelled "索引", yet
    // the scroll goes to A.
    await touch('touchstart', 105);
    expect(scrolled).toEqual(['A']);
    expect(touched().text()).toBe('A');
    // The lifted finger is no longer in touches, so the list is empty, as in a browser.
    await bar.trigger('touchend', { touches: [] });
    expect(touched().exists()).toBe(false);
  });

  it('follows the finger down the rows, and ignores rows past the groups', async () => {
    const { bar, scrolled, touch, touched } = await openBar();
    // Counting rows from 0, 125 gives (125 - 100) / 20 = 1, the row of A, and 145 gives 2, the row
    // of B. 590 gives 24, the last row, which has no group to scroll to.
    await touch('touchstart', 125);
    await touch('touchmove', 145);
    await touch('touchmove', 590);
    expect(scrolled).toEqual(['A', 'B']);
    // The letter stays at B because the ignored row neither scrolls nor clears what is shown.
    expect(touched().text()).toBe('B');
    // A touch taken over by the system ends in touchcancel without a touchend, so this event has
    // to hide the letter as well.
    await bar.trigger('touchcancel', { touches: [] });
    expect(touched().exists()).toBe(false);
  });
});
