/*
 * The checks follow a choice from the empty selection to the refusals before buying. Three fixture
 * tables, with one, two and three dimensions, are wrapped as goods by `goodsWith`, and `chosen`
 * replays taps on them through the real `initialSelection` and `chooseValue`. The resulting
 * selections then go into matching, price and stock updates, and the refusal checks.
 */
import { describe, expect, it } from 'vitest';
import type { SkuTable } from '@lotora/contract';
import {
  afterChoice,
  chooseValue,
  initialSelection,
  matchCombination,
  NO_MATCH,
  selectionRefusal,
  stockRefusal,
  type CombinationKey,
  type Selection,
} from './sku';

/**
 * `k_s` is the link between the parts: dimension 1 gets 's1', the key under which both the
 * selection and a combination hold the value id.
 */
const dimension = (i: number, k: string, values: Array<[number, string]>) => ({
  k,
  k_s: `s${i}`,
  v: values.map(([id, name]) => ({ id, name })),
});

const one: SkuTable = {
  tree: [
    dimension(1, '套装', [
      [1, '四支装'],
      [2, '六支装'],
    ]),
  ],
  list: {
    '11': { id: 11, s1: 1, s1_name: '四支装', price: '198.00', stock_num: 40 },
    '12': { id: 12, s1: 2, s1_name: '六支装', price: '268.00', stock_num: 12 },
  },
};

/**
 * Combination 22 holds its ids as texts to exercise the loose comparison, 24 is sold out, and 6
 * with 7 is left out so that a complete selection can miss.
 */
const two: SkuTable = {
  tree: [
    dimension(1, '釉色', [
      [5, '天青'],
      [6, '月白'],
    ]),
    dimension(2, '容量', [
      [7, '60ml'],
      [8, '90ml'],
    ]),
  ],
  list: {
    '21': { id: 21, s1: 5, s2: 7, s1_name: '天青', s2_name: '60ml', price: '238.00', stock_num: 30 },
    '22': { id: 22, s1: '5', s2: '8', s1_name: '天青', s2_name: '90ml', price: '268.00', stock_num: 10 },
    '24': { id: 24, s1: 6, s2: 8, s1_name: '月白', s2_name: '90ml', price: '268.00', stock_num: 0 },
  },
};

const three: SkuTable = {
  tree: [
    dimension(1, '颜色', [[1, '红']]),
    dimension(2, '尺寸', [
      [2, '大'],
      [3, '小'],
    ]),
    dimension(3, '材质', [[4, '木']]),
  ],
  list: {
    '31': {
      id: 31,
      s1: 1,
      s2: 2,
      s3: 4,
      s1_name: '红',
      s2_name: '大',
      s3_name: '木',
      price: 50,
      stock_num: 3,
    },
  },
};

/**
 * `sku` has to be a non-empty array, or `initialSelection` returns undefined and the cast in
 * `chosen` would hide it.
 */
const goodsWith = (table: SkuTable) => ({ sku: Object.values(table.list), sku_arr: table });

/** The selection after choosing these value ids, dimension by dimension ('' skips one). */
function chosen(table: SkuTable, ...values: Array<number | string>): Selection {
  let selection = initialSelection(goodsWith(table)) as Selection;
  values.forEach((value, i) => {
    // Dimensions count from 1 while the array index counts from 0. A skipped dimension keeps the
    // '' it started with.
    if (value !== '') selection = chooseValue(selection, i + 1, value);
  });
  return selection;
}

describe('matching a selection', () => {
  it.each([
    ['one dimension', one, [2], '12', '六支装'],
    ['two dimensions', two, [5, 7], '21', '天青 60ml'],
    ['values compared loosely (5 and "5")', two, ['5', 8], '22', '天青 90ml'],
    ['a sold-out combination', two, [6, 8], '24', '月白 90ml'],
    ['three dimensions', three, [1, 2, 4], '31', '红 大 木'],
    ['only the first of two dimensions', two, [5], undefined, undefined],
    ['a combination that is not sold', two, [6, 7], undefined, undefined],
    ['two of three dimensions', three, [1, 2], undefined, undefined],
  ])('%s', (_, table, values, key, names) => {
    // An unchosen dimension is still a key of the selection, and '' equals no offered value. That
    // is why [5] on the two-dimension table finds nothing although 21 and 22 both have 5.
    const match = matchCombination(table.list, chosen(table, ...values));
    expect(match?.key).toBe(key);
    expect(match?.names).toBe(names);
  });

  it('takes the price and stock of the match; without one keeps them and empties the names', () => {
    const start = { price: '238.00', stock: 50 };
    const matched = afterChoice(start, two, chosen(two, 6, 8));
    expect(matched).toMatchObject({ price: '268.00', stock: 0, names: '月白 90ml', key: '24' });
    // The second call starts from `matched`, so 268.00 and stock 0 stay rather than the 238.00 and
    // 50 of `start`.
    expect(afterChoice(matched, two, chosen(two, 5))).toEqual({
      price: '268.00',
      stock: 0,
      names: '',
      key: NO_MATCH,
    });
  });
});

describe('the selection', () => {
  it('starts with quantity 1 and nothing chosen for goods sold by specification, and none for others', () => {
    // There is no `s3`, since the table has two dimensions; an extra empty key would keep the
    // selection incomplete for good.
    expect(initialSelection(goodsWith(two))).toEqual({ selectedNum: 1, s1: '', s2: '' });
    expect(initialSelection({ sku: [], sku_arr: null })).toBeUndefined();
    expect(initialSelection({})).toBeUndefined();
  });

  it.each([
    ['goods without specifications', undefined, undefined],
    ['nothing chosen', chosen(two), '未选择规格'],
    ['one of two chosen', chosen(two, '', 7), '未选择规格'],
    ['every dimension chosen', chosen(two, 5, 7), undefined],
  ])('before adding, %s gives %s', (_, selection, refusal) => {
    expect(selectionRefusal(selection)).toBe(refusal);
  });

  it.each([
    [0, '24', '库存不足'],
    ['0', '', '库存不足'],
    [5, NO_MATCH, '库存不足'],
    [5, '21', undefined],
    [1, '', undefined],
  ])('stock %s of combination %s gives %s', (stock, key, refusal) => {
    // `NO_MATCH` is refused even with 5 in stock, while the empty key of goods without a choice is
    // judged by stock alone.
    expect(stockRefusal(stock, key as CombinationKey)).toBe(refusal);
  });
});
