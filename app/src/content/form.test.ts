/*
 * Tests the form's helpers as plain functions, without mounting the widget: the answers record,
 * the marks of radio choices, and where pickers start. Answers are matched to fields by position,
 * so each array given to `buildAnswers` lines up with its fields.
 */
import { describe, expect, it } from 'vitest';
import {
  answerKey,
  buildAnswers,
  dateColumns,
  radioMarks,
  takeAsDefault,
  textsOf,
  timeColumns,
  type FormField,
} from './form';

describe('buildAnswers', () => {
  it('keeps both text areas under "msg", the second overwriting the first', () => {
    const fields: FormField[] = [
      { type: 'textarea', name: 'remark' },
      { type: 'input', name: 'name' },
      { type: 'textarea', name: 'note' },
    ];
    expect(buildAnswers(fields, ['first', '张三', 'second'])).toEqual({ msg: 'second', name: '张三' });
  });

  it('answers a country with the index of its choice and a select with the chosen text', () => {
    const fields: FormField[] = [
      { type: 'country', name: 'ignored', option: ['中国', '日本'] },
      { type: 'select', name: 'kind', options: ['个人', '企业'] },
    ];
    // Index 0 is kept because only undefined counts as unanswered, and a country ignores its own
    // `name`.
    expect(buildAnswers(fields, [0, '企业'])).toEqual({ country: 0, kind: '企业' });
  });

  it('leaves out fields not answered and fields without a key', () => {
    const fields: FormField[] = [
      { type: 'input', name: 'a' },
      { type: 'switch' },
      { type: 'date', name: 'day' },
    ];
    // `a` has a key but no answer, and the switch has an answer but no key; a field needs both to
    // be recorded.
    expect(buildAnswers(fields, [undefined, true, '2024-05-01'])).toEqual({ day: '2024-05-01' });
  });
});

describe('answerKey', () => {
  it.each([
    ['textarea', 'msg'],
    ['address', 'city'],
    ['country', 'country'],
    ['radio', 'own'],
    ['check', 'own'],
  ])('a %s field answers under "%s"', (type, key) => {
    expect(answerKey({ type, name: 'own' })).toBe(key);
  });
});

describe('radioMarks', () => {
  const option = [
    { value: 1, name: '是' },
    { value: 0, name: '否', checked: true },
  ];

  // A value of 1, as number or text, marks every choice; otherwise each choice's own `checked`
  // decides, and only the second has it.
  it.each([
    [1, [true, true]],
    ['1', [true, true]],
    [0, [false, true]],
    [undefined, [false, true]],
  ])('with value %j marks %j at the start', (value, marks) => {
    expect(radioMarks({ type: 'radio', option, value })).toEqual(marks);
  });

  it('marks only the chosen one once a choice is made', () => {
    // The choice at index 0 overrides both the field's value 1 and the second choice's `checked`.
    expect(radioMarks({ type: 'radio', option, value: 1 }, 0)).toEqual([true, false]);
  });
});

describe('pickers', () => {
  // Months count from 0, so this is 15 June, as the expected '06' shows. Passing it in keeps the
  // cases independent of the clock.
  const today = new Date(2026, 5, 15);

  // Empty or unreadable text falls back to today, while a real date out of range moves to the
  // nearest limit: 1975 to the first day of 1980, 2040 to the last day of 2030.
  it.each([
    ['2001-02-03', ['2001', '02', '03']],
    ['', ['2026', '06', '15']],
    ['not a date', ['2026', '06', '15']],
    ['1975-01-01', ['1980', '01', '01']],
    ['2040-06-01', ['2030', '12', '31']],
  ])('the date picker for %j starts at %j', (text, columns) => {
    expect(dateColumns(text, today)).toEqual(columns);
  });

  // "25:00" has the right shape, but its hour is above 23, so it starts at midnight.
  it.each([
    ['9:05', ['09', '05']],
    ['', ['00', '00']],
    ['25:00', ['00', '00']],
  ])('the time picker for %j starts at %j', (text, columns) => {
    expect(timeColumns(text)).toEqual(columns);
  });

  it('reads the texts of a select and a country, and writes a pick back into the same field', () => {
    const field: FormField = { type: 'select', options: ['甲', '乙'], default: '' };
    expect(textsOf(field)).toEqual(['甲', '乙']);
    expect(textsOf({ type: 'country', option: ['中国'] })).toEqual(['中国']);
    takeAsDefault(field, '乙');
    expect(field.default).toBe('乙');
  });
});
