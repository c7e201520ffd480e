/*
 * Pins the price arithmetic and the time limits of a campaign as tables of cases; both functions
 * work on plain numbers, so no store is needed.
 */
import { describe, expect, it } from 'vitest';
import { discountStatus, unitPriceFen } from './pricing.js';

// `parts` is list price, discount and member reduction, in fen. The last case would come to 500 -
// 400 - 200 = -100 and must stop at 0.
describe('unit price', () => {
  it.each([
    { what: 'list price alone', parts: [10000, 0, 0], member: false, fen: 10000 },
    { what: 'running discount', parts: [10000, 1500, 0], member: false, fen: 8500 },
    { what: 'member reduction for a member', parts: [10000, 0, 1000], member: true, fen: 9000 },
    { what: 'member reduction ignored for others', parts: [10000, 0, 1000], member: false, fen: 10000 },
    { what: 'both reductions', parts: [10000, 1500, 1000], member: true, fen: 7500 },
    { what: 'never below nothing', parts: [500, 400, 200], member: true, fen: 0 },
  ])('$what', ({ parts: [listPriceFen, discountReduceFen, vipReduceFen], member, fen }) => {
    expect(unitPriceFen({ listPriceFen, discountReduceFen, vipReduceFen }, member)).toBe(fen);
  });
});

// Each limit of the span 100 to 200 is tried on both sides.
describe('discount status', () => {
  it.each([
    [99, 'wait'],
    [100, 'start'],
    [199, 'start'],
    [200, 'end'],
  ] as const)('at %i', (now, status) => {
    expect(discountStatus(100, 200, now)).toBe(status);
  });
});
