/*
 * Checks the cart's record operations and the fen arithmetic beneath them, as pure functions with
 * no storage or screen. Small builders make lines, shops and a two-shop cart, and each case passes
 * such a record through one or more operations and compares what comes back. Several cases chain
 * operations, feeding the record returned by one call into the next, as the cart screen does
 * through storage.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine,
  cartKey,
  deleteLine,
  hasTicked,
  lineCount,
  readCart,
  setQuantity,
  shownTotal,
  tickedTotalFen,
  toggleLine,
  toggleShop,
  type CartItem,
  type CartRecord,
} from './cart';
import { toFen, yuanNumber, yuanText } from './money';

/**
 * The line is ticked unless told otherwise. Every line has the same goods id, so only the key it
 * is filed under in `pro` tells two lines apart.
 */
const line = (price: string, num: number, radio = true): CartItem => ({
  goods_id: 1,
  goods_name: '茶杯',
  shopping_fee: '0.00',
  radio,
  imgs: '',
  price,
  num,
  stock: 9,
});

const shop = (id: number, radio = true) => ({ shop_id: id, shop_name: `店${id}`, radio });

/** Shop 1 with lines a and b, shop 2 with line c. */
const cart = (a = true, b = true, c = true): CartRecord => ({
  '1': { info: shop(1, a && b), pro: { a: line('12.50', 2, a), b: line('3.00', 1, b) } },
  '2': { info: shop(2, c), pro: { c: line('0.10', 3, c) } },
});

describe('money in fen', () => {
  // Numbers and numeric texts must give the same fen. The 19.99 row needs the rounding in `toFen`:
  // 19.99 * 100 is slightly below 1999 in floating point, so cutting off the fraction would lose a
  // fen.
  it.each([
    ['12.50', 1250],
    [12.5, 1250],
    ['0.1', 10],
    ['19.99', 1999],
    ['', 0],
    [undefined, 0],
  ])('%s yuan is %s fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen));

  // The 5 fen row guards the zero padding: without it the remainder 5 would read "0.5", ten times
  // the amount.
  it.each([
    [1250, '12.50', 12.5],
    [2800, '28.00', 28],
    [0, '0.00', 0],
    [5, '0.05', 0.05],
  ])('%s fen reads %s and shows %s', (fen, text, shown) => {
    expect(yuanText(fen)).toBe(text);
    expect(yuanNumber(fen)).toBe(shown);
  });
});

describe('the total', () => {
  it.each([
    ['every line ticked', cart(), 12.5 * 2 + 3 + 0.3],
    ['only the second shop ticked', cart(false, false, true), 0.3],
    ['nothing ticked', cart(false, false, false), 0],
    ['an empty cart', {}, 0],
  ])('of %s', (_, record, total) => expect(shownTotal(record)).toBe(total));

  it('adds in whole fen, where yuan would drift', () => {
    // 0.1 × 3 + 0.2 is 0.5000000000000001 in floating yuan.
    const record: CartRecord = { '1': { info: shop(1), pro: { a: line('0.10', 3), b: line('0.20', 1) } } };
    // 10 fen × 3 plus 20 fen × 1.
    expect(tickedTotalFen(record)).toBe(50);
    expect(shownTotal(record)).toBe(0.5);
  });

  it('of 12.50 × 2 and 3.00 × 1 is 28', () => {
    const record: CartRecord = { '1': { info: shop(1), pro: { a: line('12.50', 2), b: line('3.00', 1) } } };
    expect(shownTotal(record)).toBe(28);
  });
});

describe('ticking', () => {
  // Line b stays ticked throughout, so the shop's tick follows line a alone here.
  it('unticking one of two lines unticks the shop; ticking it again ticks the shop', () => {
    const unticked = toggleLine(cart(), '1', 'a');
    expect(unticked['1'].info?.radio).toBe(false);
    expect(unticked['1'].pro.a.radio).toBe(false);
    expect(toggleLine(unticked, '1', 'a')['1'].info?.radio).toBe(true);
  });

  // The shop starts unticked because only one of its lines is ticked. `toggleShop` flips the
  // shop's own tick, not each line's, so the mixed lines both become ticked.
  it('ticking a shop ticks all its lines, and again unticks them, leaving other shops alone', () => {
    const ticked = toggleShop(cart(false, true), '1');
    expect(Object.values(ticked['1'].pro).map((l) => l.radio)).toEqual([true, true]);
    const unticked = toggleShop(ticked, '1');
    expect(Object.values(unticked['1'].pro).map((l) => l.radio)).toEqual([false, false]);
    expect(unticked['2']).toEqual(cart()['2']);
    // Shop 2 starts ticked, so toggling it clears the last ticks in the cart.
    expect(hasTicked(toggleShop(unticked, '2'))).toBe(false);
  });
});

describe('changing lines', () => {
  it('deleting the only line of a shop removes the group; other shops stay', () => {
    const left = deleteLine(cart(), '2', 'c');
    expect(Object.keys(left)).toEqual(['1']);
    expect(Object.keys(deleteLine(left, '1', 'a')['1'].pro)).toEqual(['b']);
  });

  it('sets a quantity without touching the stored record it came from', () => {
    const stored = cart();
    const changed = setQuantity(stored, '1', 'a', 5);
    expect(changed['1'].pro.a.num).toBe(5);
    // An operation that edited the line in place would show 5 here too.
    expect(stored['1'].pro.a.num).toBe(2);
  });

  it('adds a new line to its shop, makes a group for a new shop, and keeps a line already there', () => {
    const first = addLine({}, shop(1), '1', line('1.00', 1));
    expect(first.added).toBe(true);
    expect(first.cart['1'].info).toEqual(shop(1));
    const second = addLine(first.cart, shop(1), '1-21', line('2.00', 1));
    expect(Object.keys(second.cart['1'].pro)).toEqual(['1', '1-21']);
    // The same key comes with another price and quantity; both are dropped, not merged into the
    // line already there.
    const again = addLine(second.cart, shop(1), '1', line('9.00', 4));
    expect(again).toEqual({ cart: second.cart, added: false });
    expect(lineCount(again.cart)).toBe(2);
  });

  it.each([
    [7, '', '7'],
    [7, '21', '7-21'],
    ['7', 21, '7-21'],
  ])('goods %s with combination "%s" has the cart key %s', (goods, combination, key) => {
    expect(cartKey(goods, combination)).toBe(key);
  });

  it('reads anything stored that is no cart as an empty cart', () => {
    expect(readCart('')).toEqual({});
    // Groups are judged one by one: the text under '1' is dropped, while '2' is kept because its
    // `pro` is a record, even an empty one.
    expect(readCart({ '1': 'broken', '2': { pro: {} } })).toEqual({ '2': { pro: {} } });
  });
});
