/*
 * Pins the refund sum, the courier names and the reshaping of a tracking reply, with loosely typed
 * input as the backend may send it.
 */
import { describe, expect, it } from 'vitest';
import { courierName, refundAmount, trackingOf } from './after-sales';

// Sums run in whole fen: (100 + 5) × 2 + 20 = 230 yuan. `toBe` compares exactly, so the 0.9 row
// would expose float sums, where 0.1 + 0.2 is not quite 0.3.
describe('refund amount', () => {
  it.each([
    [
      'price and commission times quantity over all lines',
      [
        { price: 100, poundage: 5, num: 2 },
        { price: '20.00', poundage: '0.00', num: 1 },
      ],
      230,
    ],
    ['cents without float noise', [{ price: '0.10', poundage: '0.20', num: 3 }], 0.9],
    ['no lines', [], 0],
    ['no list', undefined, 0],
  ])('%s', (_case, lines, amount) => {
    expect(refundAmount(lines)).toBe(amount);
  });
});

// The number 0 is a real code and must find the same name as "0", not pass for missing.
it.each([
  ['ZTO', '中通快递'],
  ['0', '其他'],
  [0, '其他'],
  ['XYZ', 'XYZ'],
])('names courier %j "%s"', (code, name) => {
  expect(courierName(code)).toBe(name);
});

describe('tracking answer', () => {
  it('keeps the events in the order received', () => {
    const answer = {
      status: 200,
      result: {
        type: '中通快递',
        number: 'ZT123',
        list: [
          { status: '已签收', time: '2026-12-23 10:00' },
          { status: '运输中', time: '2026-12-22 08:00' },
        ],
      },
    };
    // Each event's `status` becomes the step's `title`; nothing is sorted, so the newest stays
    // first here.
    expect(trackingOf(answer)).toEqual({
      type: '中通快递',
      number: 'ZT123',
      steps: [
        { title: '已签收', time: '2026-12-23 10:00' },
        { title: '运输中', time: '2026-12-22 08:00' },
      ],
    });
  });

  it('has nothing to show without a result', () => {
    expect(trackingOf({ status: 400, msg: '暂无物流' })).toBeUndefined();
    expect(trackingOf(undefined)).toBeUndefined();
  });
});
