// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { FormField } from '@/content/form';
import { waitFor } from '../../../test/wait';
import FormData from './FormData.vue';

// `mountForm` attaches each form to `document.body`, so it has to be unmounted after its test or
// its lines would stay in the next test's document.
enableAutoUnmount(afterEach);

/**
 * Builds new records on every call, because the form writes picks into `default` of the records it
 * is given; a shared array would carry one test's picks into the next. Order matters too: the
 * first test reads the select as `fields[5]` and the date as `fields[7]`.
 */
function fieldsForTest(): FormField[] {
  return [
    { type: 'input', desc: '姓名', name: 'name' },
    { type: 'textarea', desc: '备注', name: 'remark' },
    { type: 'textarea', desc: '留言', name: 'note' },
    {
      type: 'radio',
      desc: '性别',
      name: 'sex',
      value: 1,
      option: [
        { value: 1, name: '男' },
        { value: 0, name: '女' },
      ],
    },
    {
      type: 'check',
      desc: '兴趣',
      name: 'hobby',
      option: [
        { value: 1, name: '书画', checked: true },
        { value: 2, name: '瓷器' },
      ],
    },
    { type: 'select', desc: '类别', name: 'kind', default: '', options: ['个人', '企业'] },
    { type: 'country', desc: '国家', option: ['中国', '日本'] },
    { type: 'date', desc: '日期', name: 'day', default: '' },
    { type: 'address', desc: '地址', name: 'where' },
  ];
}

/**
 * Mounts the form with `trigger` at 0, so that a test can change it later to ask for the answers.
 * `row` finds a line by the start of its text, the label with its colon; a label that matches no
 * line gives undefined, and the test fails on first use.
 */
function mountForm(fields: FormField[]) {
  const collect = vi.fn();
  const wrapper = mount(FormData, { props: { fields, collect, trigger: 0 }, attachTo: document.body });
  const row = (label: string) => wrapper.findAll('.van-field').find((el) => el.text().startsWith(label))!;
  return { wrapper, collect, row };
}

/** Opens a picker line and confirms the given choice in the picker that pops up. */
async function pick(
  wrapper: ReturnType<typeof mount>,
  line: ReturnType<ReturnType<typeof mountForm>['row']>,
  picker: string,
  event: object,
) {
  // The click is awaited first because the picker is looked up only once its line has opened it.
  // The confirm event is then emitted by hand with just the field the form needs, instead of
  // moving columns.
  await line.trigger('click');
  wrapper.findComponent({ name: picker }).vm.$emit('confirm', event);
  await flushPromises();
}

describe('FormData', () => {
  it('hands the answers to the host when the trigger changes, and only then', async () => {
    const fields = fieldsForTest();
    const { wrapper, collect, row } = mountForm(fields);

    await row('姓名:').find('input').setValue('张三');
    await row('姓名:').find('input').trigger('blur');
    await row('备注:').find('textarea').setValue('第一段');
    await row('留言:').find('textarea').setValue('第二段');
    // The second choice has the value 0, so this also proves that a falsy answer is handed over.
    await row('性别:').findAll('.van-radio')[1].trigger('click');
    // The first box starts ticked through `checked`, so ticking the second gives both values, as
    // texts.
    await row('兴趣:').findAll('.van-checkbox')[1].trigger('click');
    await pick(wrapper, row('类别:'), 'van-picker', { selectedIndexes: [1] });
    await pick(wrapper, row('国家:'), 'van-picker', { selectedIndexes: [1] });
    await pick(wrapper, row('日期:'), 'van-date-picker', { selectedValues: ['2024', '05', '01'] });
    // The region table arrives when its picker first opens.
    await row('地址:').trigger('click');
    await waitFor(() => expect(wrapper.findComponent({ name: 'van-area' }).exists()).toBe(true));
    wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }],
    });
    await flushPromises();
    expect(collect).not.toHaveBeenCalled();

    await wrapper.setProps({ trigger: 1 });
    // The whole record is compared: both text areas share `msg`, where the later one wins, and a
    // stray `remark`, `note` or `where` key would fail. Index 1 was picked for both the select and
    // the country, but the select answers with its text and the country with the index.
    expect(collect).toHaveBeenCalledWith({
      name: '张三',
      msg: '第二段',
      sex: 0,
      hobby: ['1', '2'],
      kind: '企业',
      country: 1,
      day: '2024-05-01',
      city: '浙江省 杭州市 西湖区',
    });
    expect(row('地址:').find('input').element.value).toBe('浙江省 杭州市 西湖区');
    // The host holds the same records and sees what was picked.
    expect(fields[5].default).toBe('企业');
    expect(fields[7].default).toBe('2024-05-01');
    expect(row('国家:').find('input').element.value).toBe('日本');
  });

  it('marks every radio choice of a field with value 1 until one is chosen', async () => {
    const { row } = mountForm(fieldsForTest());
    expect(row('性别:').findAll('.van-radio__icon--checked')).toHaveLength(2);
    await row('性别:').findAll('.van-radio')[0].trigger('click');
    expect(row('性别:').findAll('.van-radio__icon--checked')).toHaveLength(1);
  });

  it('shows the placeholders of lines not yet chosen', () => {
    const { row } = mountForm(fieldsForTest());
    expect(row('类别:').find('input').attributes('placeholder')).toBe('点击选择');
    expect(row('日期:').find('input').attributes('placeholder')).toBe('请选择');
    expect(row('国家:').find('input').element.value).toBe('中国');
  });
});
