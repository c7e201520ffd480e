// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountScreen } from '../../../test/mount';
import Search from './search.vue';

enableAutoUnmount(afterEach);

/**
 * The storage given here is what the screen finds on opening: `record` holds the history and
 * `hotSearch` the hot words.
 */
async function openSearch(storage: Record<string, unknown> = {}) {
  const screen = await mountScreen(Search, { storage });
  const { wrapper, platform } = screen;
  // Both sections use the same tag class, so the lookup is limited to one section.
  const tags = (section: string) => wrapper.findAll(`${section} .search__tag`);
  const type = async (text: string) => {
    await wrapper.find('input').setValue(text);
    await flushPromises();
  };
  const searchButton = () => wrapper.find('.search__button');
  // Reading storage on each call shows what was really saved, not what the screen displays. A
  // missing key reads as undefined.
  return { ...screen, tags, type, searchButton, stored: () => platform.storage.read('record') };
}

describe('search screen', () => {
  it('shows neither section with nothing stored', async () => {
    const { wrapper } = await openSearch();
    expect(wrapper.find('.search__history').exists()).toBe(false);
    expect(wrapper.find('.search__hot').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索');
  });

  // Spaces around the word are cut off before it is stored and sent, but a space inside belongs to
  // the word and stays.
  it.each([
    ['  青花 ', '青花'],
    ['青花 瓷', '青花 瓷'],
  ])(
    'searches %j as %j: stored last in the history, the listing in place of this screen',
    async (typed, word) => {
      const { type, searchButton, stored, platform } = await openSearch({ record: ['瓷', '玉'] });
      await type(typed);
      await searchButton().trigger('click');
      expect(stored()).toEqual(['瓷', '玉', word]);
      // The keyword has to be encoded for the URL: in `青花 瓷` the space becomes `%20`. `replace`
      // drops the search screen, so going back from the listing does not return to it.
      expect(platform.navCalls).toEqual([
        { kind: 'replace', url: `/pages/goods/product?keyword=${encodeURIComponent(word)}` },
      ]);
    },
  );

  it('a history tag opens its listing and leaves the history as it was', async () => {
    const { tags, stored, platform, wrapper } = await openSearch({ record: ['瓷', '玉'] });
    expect(wrapper.find('.search__history .search__heading').text()).toBe('搜索历史');
    expect(tags('.search__history').map((tag) => tag.text())).toEqual(['瓷', '玉']);
    await tags('.search__history')[1].trigger('click');
    // Opening an old word is not a new search: a second 玉 must not be added.
    expect(stored()).toEqual(['瓷', '玉']);
    expect(platform.navCalls).toEqual([
      { kind: 'replace', url: `/pages/goods/product?keyword=${encodeURIComponent('玉')}` },
    ]);
  });

  it('a hot word searches as the button does, and its word takes its place in the history', async () => {
    const { tags, stored, platform, wrapper } = await openSearch({
      record: ['瓷'],
      hotSearch: ['紫砂', '瓷'],
    });
    expect(tags('.search__hot').map((tag) => tag.text())).toEqual(['紫砂', '瓷']);
    expect(wrapper.find('.search__hot .search__heading').text()).toBe('大家正在搜');
    // 瓷 is in the history already, so searching it again must leave one entry. The next tap uses
    // 紫砂, which is new and goes to the end. Both taps work in one test because the fake platform
    // records navigation without leaving the screen.
    await tags('.search__hot')[1].trigger('click');
    expect(stored()).toEqual(['瓷']);
    await tags('.search__hot')[0].trigger('click');
    expect(stored()).toEqual(['瓷', '紫砂']);
    expect(platform.navCalls.map((call) => call.kind)).toEqual(['replace', 'replace']);
  });

  it('clearing asks first; its first choice empties the history and removes it from storage', async () => {
    const { wrapper, stored } = await openSearch({ record: ['瓷'] });
    await wrapper.find('.search__history .van-icon').trigger('click');
    await flushPromises();
    // The question is looked up in the document and not in the wrapper, so it is found wherever
    // the sheet is attached.
    expect(document.body.textContent).toContain('确认清空搜索历史吗？');
    const cancel = document.querySelector<HTMLElement>('.van-action-sheet__cancel');
    cancel?.click();
    await flushPromises();
    // Cancelling has to leave the history untouched; only then is the icon tapped again to take
    // the other path.
    expect(stored()).toEqual(['瓷']);

    await wrapper.find('.search__history .van-icon').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('.van-action-sheet__item')?.click();
    await flushPromises();
    expect(wrapper.find('.search__history').exists()).toBe(false);
    // Undefined rather than an empty array: the key itself is removed from storage.
    expect(stored()).toBeUndefined();
  });
});
