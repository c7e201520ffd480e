// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitFor } from '../../../test/wait';
import AddressForm from './addressManage.vue';

// Unmounts the screens a test mounted once it ends, so no form from one case keeps listeners or
// timers running into the next.
enableAutoUnmount(afterEach);
// Several tests switch to fake timers and none switches back itself; without this a failed or
// finished test would leave setTimeout frozen for the tests after it.
afterEach(() => vi.useRealTimers());

/** A listed address, with a field the form does not know. */
const STORED = {
  id: 7,
  name: '林晓',
  mobile: '13800000001',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  detail: '科技园 1 栋',
  areacode: '518000',
  is_default: 1,
  tag: '公司',
};

/**
 * A prepared answer, or a function that throws instead of answering, which is how a lost
 * connection is played.
 */
type Reply = object | (() => never);

/**
 * Mounts the form against the three address routes, each answering success unless the test
 * overrides it. edit_data is stored for every type, so the empty fields on add and view show that
 * the form fills itself from storage on edit alone.
 */
async function openForm(type: string, replies: { add?: Reply; edit?: Reply; del?: Reply } = {}) {
  const backend = fakeBackend(TEST_API_URL, {
    'POST address/add_address': replies.add ?? ok(null, '添加成功'),
    'POST address/edit_address': replies.edit ?? ok(null, '修改成功'),
    'PUT address/del_address': replies.del ?? ok(null, '删除成功'),
  });
  const screen = await mountScreen(AddressForm, {
    query: { type },
    platform: { fetch: backend.fetch },
    storage: { token: 'tok-1', edit_data: STORED },
  });
  // Finds a field by the text it begins with. The non-null assertion means a wrong label surfaces
  // as a TypeError where the row is used.
  const row = (label: string) =>
    screen.wrapper.findAll('.van-field').find((field) => field.text().startsWith(label))!;
  const input = (label: string) => row(label).find('input');
  const buttons = () => screen.wrapper.findAll('button').map((button) => button.text());
  // Looks the button up afresh on each press by its exact text, then lets the pending promises
  // settle so the request and its toast can be checked right away.
  const press = async (text: string) => {
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text() === text)!
      .trigger('click');
    await flushPromises();
  };
  const toasts = () => screen.platform.toasts.map((toast) => toast.text);
  const sent = () => backend.sent.map((r) => [r.method, r.path, r.body]);
  return { ...screen, row, input, buttons, press, toasts, sent };
}

describe('address form', () => {
  // On edit the stored province, city and county appear joined without spaces, unlike a freshly
  // picked region, which the add test sees with spaces between the parts.
  it.each([
    ['add', ['', '', '', ''], ['提交']],
    ['edit', ['林晓', '13800000001', '广东省深圳市南山区', '科技园 1 栋'], ['删除', '提交']],
    ['view', ['', '', '', ''], []],
  ])('opened to %s shows %j and the buttons %j', async (type, values, buttons) => {
    const form = await openForm(type);
    expect(['联系人', '手机号', '地区', '详细'].map((label) => form.input(label).element.value)).toEqual(
      values,
    );
    expect(
      ['联系人', '手机号', '地区', '详细'].map((label) => form.input(label).attributes('placeholder')),
    ).toEqual(['收货人姓名', '收货人手机号码', '请选择地区', '楼号、门牌']);
    expect(form.buttons()).toEqual(buttons);
  });

  it('adds what was typed and picked, says "添加成功!" and goes back a second later', async () => {
    const form = await openForm('add');
    await form.input('联系人').setValue('林工');
    await form.input('手机号').setValue('13900000002');
    await form.row('地区').trigger('click');
    // The region table arrives when the picker first opens; it opens at Beijing's first district.
    await waitFor(() => expect(form.wrapper.findComponent({ name: 'van-area' }).exists()).toBe(true));
    expect(form.wrapper.findComponent({ name: 'van-area' }).props('modelValue')).toBe('110101');
    // Emitting the event directly skips turning the wheels. The three texts become province, city
    // and county in the request further down.
    form.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }],
    });
    await flushPromises();
    expect(form.input('地区').element.value).toBe('浙江省 杭州市 西湖区');

    // Installed just before the submit, because a timer created earlier would stay on the real
    // clock. Faking these two functions alone leaves Date and the other schedulers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.press('提交');
    expect(form.sent()).toEqual([
      [
        'POST',
        'address/add_address',
        {
          name: '林工',
          mobile: '13900000002',
          province: '浙江省',
          city: '杭州市',
          county: '西湖区',
          detail: '',
          areacode: '',
        },
      ],
    ]);
    // The reply says "添加成功" without the exclamation mark, so this wording comes from the form and
    // not from the backend.
    expect(form.toasts()).toEqual(['添加成功!']);
    // While the screen is going, another tap adds nothing.
    await form.press('提交');
    expect(form.sent()).toHaveLength(1);
    // Stops one millisecond short of the delay and then completes it, which pins the return to
    // exactly 1000 ms after the submit.
    await vi.advanceTimersByTimeAsync(999);
    expect(form.platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(form.platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  // The two lengths sit on either side of the accepted 11 characters, so a check that tests just a
  // minimum or just a maximum fails one of them.
  it.each([
    ['10', '1390000000'],
    ['12', '139000000001'],
  ])('refuses a %s-character mobile on add without sending anything', async (_case, mobile) => {
    const form = await openForm('add');
    await form.input('手机号').setValue(mobile);
    await form.press('提交');
    expect(form.toasts()).toEqual(['请输入正确的的手机号']);
    expect(form.sent()).toEqual([]);
  });

  // An edit sends more than the seven fields of an add: id, is_default and tag travel along
  // unchanged. The 12-character mobile, which add would refuse, goes out as typed.
  it('sends the edited address whole, with its id and the fields it was loaded with, mobile unchecked', async () => {
    const form = await openForm('edit');
    await form.input('详细').setValue('科技园 2 栋');
    await form.input('手机号').setValue('139000000001');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.press('提交');
    // The spread comes first so that the two edited values replace the stored ones; reversed, the
    // expectation would fall back to the old detail and mobile.
    expect(form.sent()).toEqual([
      ['POST', 'address/edit_address', { ...STORED, detail: '科技园 2 栋', mobile: '139000000001' }],
    ]);
    expect(form.toasts()).toEqual(['修改成功']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it('"删除" deletes the address by its id without asking, says "删除成功" and goes back', async () => {
    const form = await openForm('edit');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.press('删除');
    // The body is the id alone, not the whole record that an edit sends.
    expect(form.sent()).toEqual([['PUT', 'address/del_address', { id: 7 }]]);
    expect(form.platform.modals).toEqual([]);
    expect(form.toasts()).toEqual(['删除成功']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  // fetch rejects with a TypeError when the network fails, so the fake throws the same kind.
  const offline = () => {
    throw new TypeError('offline');
  };
  // A refusal shows the backend's own message, while a thrown error shows a general network text.
  // The refused mobile on edit stands for the check the form leaves to the backend there.
  it.each([
    ['add', '提交', { add: refused('请填写联系人') }, '请填写联系人'],
    ['edit', '提交', { edit: refused('请输入正确的的手机号') }, '请输入正确的的手机号'],
    ['edit', '删除', { del: refused('地址不存在') }, '地址不存在'],
    ['edit', '提交', { edit: offline }, '网络异常，请稍后再试'],
  ])(
    'on %s, "%s" that is not done shows why and keeps the form as typed',
    async (type, button, replies, toast) => {
      const form = await openForm(type, replies);
      // Eleven characters, so the add case passes the form's own check and reaches the backend. It
      // also differs from the stored number, so finding it later proves the typed value survived.
      await form.input('手机号').setValue('13900000002');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await form.press(button);
      expect(form.toasts()).toEqual([toast]);
      // Five times the delay used after a success, so a return that was merely late would show up
      // too.
      await vi.advanceTimersByTimeAsync(5000);
      expect(form.platform.navCalls).toEqual([]);
      expect(form.input('手机号').element.value).toBe('13900000002');
      expect(form.buttons()).toContain(button);
      // A button left disabled after the failure would keep the user from trying again.
      expect(form.wrapper.find('button:disabled').exists()).toBe(false);
    },
  );
});
