// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import PersonalData from './set.vue';

// mountScreen attaches its wrapper to document.body, so a screen left mounted would still be in
// the page when the next test opens its own.
enableAutoUnmount(afterEach);
// Restoring the timers in a hook rather than at the end of a test covers a failing test too;
// otherwise its stopped clock would carry over into the next one.
afterEach(() => vi.useRealTimers());

const PROFILE = {
  id: 7,
  nickname: '老张',
  birthday: '1990-01-01',
  sex: '1',
  headpic: 'uploads/a.png',
  mobile: '13800000001',
};

/**
 * The edit reply is a function so that a case can throw from it: fakeBackend calls it inside its
 * async fetch, and the throw reaches the screen as a rejected request, just like a lost
 * connection. A returned object arrives as an answer with HTTP status 200.
 */
async function openForm(profile: object = PROFILE, editReply: () => unknown = () => ok(null, '修改成功')) {
  const backend = fakeBackend(TEST_API_URL, {
    'GET user/info': ok(profile),
    'POST user/edit_info': editReply,
  });
  const screen = await mountScreen(PersonalData, { platform: { fetch: backend.fetch } });
  // A field's text begins with its label, so the label finds the row and the row gives its input.
  // An unknown label fails at once on the undefined row.
  const input = (label: string) =>
    screen.wrapper
      .findAll('.van-field')
      .find((field) => field.text().startsWith(label))!
      .find('input');
  // The texts come back as a list, so a form with neither sex chosen gives an empty array instead
  // of an error.
  const marked = () => screen.wrapper.findAll('.van-radio[aria-checked="true"]').map((radio) => radio.text());
  const submit = async () => {
    await screen.wrapper.find('button').trigger('click');
    await flushPromises();
  };
  // fakeBackend has already parsed the JSON bodies, so they compare directly with profile objects.
  const edits = () => backend.sent.filter((r) => r.path === 'user/edit_info').map((r) => r.body);
  return { ...screen, input, marked, submit, edits, sent: backend.sent };
}

describe('personal data screen', () => {
  it('fills the form from the profile, the avatar prefixed', async () => {
    const { input, wrapper } = await openForm();
    expect(input('昵称').element.value).toBe('老张');
    expect(input('昵称').attributes('placeholder')).toBe('请输入');
    expect(input('生日').element.value).toBe('1990-01-01');
    expect(wrapper.find('.profile__avatar img').attributes('src')).toBe(`${TEST_API_URL}uploads/a.png`);
  });

  // The sex may come as a number or as text, and both forms must mark the same radio. A 2 or an
  // empty text matches neither option, which leaves the group unmarked.
  it.each([
    [1, ['男']],
    ['1', ['男']],
    [0, ['女']],
    ['0', ['女']],
    [2, []],
    ['', []],
  ])('with sex %j marks %j', async (sex, marked) => {
    const form = await openForm({ ...PROFILE, sex });
    expect(form.marked()).toEqual(marked);
  });

  it('sends the profile as loaded when nothing was edited, then says "操作成功" and shows the user centre', async () => {
    const { submit, edits, platform } = await openForm();
    // The clock is stopped after the form has loaded and before the save starts its delay. With
    // just these two functions faked, the flushPromises inside submit still resolves without
    // advancing time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await submit();
    // The sex goes back as the text '1' it was loaded as; loading the form must not turn it into a
    // number.
    expect(edits()).toEqual([PROFILE]);
    expect(platform.toasts.map((t) => t.text)).toEqual(['操作成功']);
    // 1499 ms and then 1 ms more pin the delay to 1500 ms: the toast is already there while the
    // navigation is not.
    await vi.advanceTimersByTimeAsync(1499);
    expect(platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }]);
  });

  it('sends the edits on top of every other field', async () => {
    const { input, wrapper, submit, edits } = await openForm();
    await input('昵称').setValue('小张');
    await wrapper
      .findAll('.van-radio')
      .find((radio) => radio.text() === '女')!
      .trigger('click');
    await submit();
    // Choosing a radio sends the number 0, though the loaded value was text. toEqual tells 0 from
    // '0', so the type is part of what is checked.
    expect(edits()).toEqual([{ ...PROFILE, nickname: '小张', sex: 0 }]);
  });

  it.each([
    [
      'no answer came',
      () => {
        throw new TypeError('offline');
      },
      '网络异常，请稍后再试',
    ],
    [
      'the edit was refused',
      () => ({ status: 400, msg: '昵称长度应为1-20个字符', data: null }),
      '昵称长度应为1-20个字符',
    ],
    [
      'the edit was refused without a reason',
      () => ({ status: 500, msg: '', data: null }),
      '保存失败，请重试',
    ],
  ])('does not claim success when %s', async (_case, editReply, toast) => {
    const { submit, platform } = await openForm(PROFILE, editReply);
    await submit();
    expect(platform.toasts.map((t) => t.text)).toEqual([toast]);
    expect(platform.navCalls).toEqual([]);
  });

  it('reloads on a pull-down and stops the indicator after 2000 ms', async () => {
    const { page, sent } = await openForm();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.pullDown();
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
    // One request comes from opening the screen and the second from the pull-down.
    expect(sent.filter((r) => r.path === 'user/info')).toHaveLength(2);
  });
});
