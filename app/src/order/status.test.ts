/*
 * Checks which actions and refund wording follow from an order's payment, shipment and order
 * states, and when a single goods line can be reviewed. States come as numbers or numeric text.
 */
import { describe, expect, it } from 'vitest';
import { lineReviewable, orderOffers, type OrderOffers } from './status';

/**
 * Each case names only what it switches on and is merged over this, so an offer that appears
 * unexpectedly fails the test as well.
 */
const none: OrderOffers = {
  remove: false,
  cancel: false,
  pay: false,
  refund: false,
  track: false,
  review: false,
  code: false,
  refundStatus: '',
};

describe('what an order offers by its state', () => {
  // Paying needs an unpaid order whose state is not negative. A won lot can be paid but not
  // cancelled, and at state -3 only removal and the refund wording remain.
  it.each<[string, object, Partial<OrderOffers>]>([
    ['unpaid', { payment_state: 0, state: 0 }, { remove: true, cancel: true, pay: true }],
    [
      'an unpaid won lot',
      { payment_state: '0', state: 0, activity_type: 'auction' },
      { remove: true, pay: true },
    ],
    ['unpaid, not payable', { payment_state: 0, state: -3 }, { remove: true, refundStatus: '退款成功' }],
    [
      'paid, awaiting shipment',
      { payment_state: 1, state: 0, shipment_state: 0 },
      { refund: true, code: true },
    ],
    ['shipped', { payment_state: '1', state: '0', shipment_state: '1' }, { track: true }],
    ['completed', { payment_state: 1, state: 1, shipment_state: 1 }, { review: true }],
    [
      'refund requested',
      { payment_state: 1, state: -1, shipment_state: 0 },
      { refundStatus: '退款申请中', code: true },
    ],
    ['refund done', { payment_state: 1, state: -2, shipment_state: 1 }, { refundStatus: '退款成功' }],
  ])('%s', (_case, order, offers) => {
    expect(orderOffers(order)).toEqual({ ...none, ...offers });
  });

  it('lets only lines not yet reviewed of a completed order be reviewed', () => {
    const completed = { payment_state: 1, state: 1 };
    expect(lineReviewable(completed, { state: 0 })).toBe(true);
    // A line state of 2 marks it as already reviewed, also when it arrives as text.
    expect(lineReviewable(completed, { state: '2' })).toBe(false);
    expect(lineReviewable({ payment_state: 1, state: 0 }, { state: 0 })).toBe(false);
  });
});
