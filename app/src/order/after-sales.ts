/** Refunds and parcels: the refund amount and reasons, the courier names and the tracking answer. */
import { COURIERS } from '@lotora/contract';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { toFen, yuanNumber } from '@/cart/money';

export interface OrderLine {
  price?: unknown;
  poundage?: unknown;
  num?: unknown;
}

/** What a refund gives back: every line's price and commission times its quantity, in yuan. */
export function refundAmount(lines: unknown): number {
  if (!Array.isArray(lines)) return 0;
  const fen = lines
    .filter(isRecord)
    .reduce((sum, line) => sum + (toFen(line.price) + toFen(line.poundage)) * toNumber(line.num), 0);
  return yuanNumber(fen);
}

export const REFUND_REASONS = [
  { label: '多拍了', value: '3' },
  { label: '不想买了', value: '2' },
  { label: '其他', value: '1' },
] as const;

export type RefundReason = (typeof REFUND_REASONS)[number]['value'];

export const MSG_NO_REASON = '未选择退款原因';

/** The company name for a courier code; an unknown code shows as it came. */
export function courierName(code: unknown): string {
  const key = looseText(code);
  return COURIERS[key] ?? key;
}

export interface Tracking {
  type: string;
  number: string;
  steps: { title: string; time: string }[];
}

/** The `result` of `order/get_kd`; undefined when the answer has none. */
export function trackingOf(answer: unknown): Tracking | undefined {
  const result = isRecord(answer) ? answer.result : undefined;
  if (!isRecord(result)) return undefined;
  const events = Array.isArray(result.list) ? result.list.filter(isRecord) : [];
  return {
    type: looseText(result.type),
    number: looseText(result.number),
    steps: events.map((event) => ({ title: looseText(event.status), time: looseText(event.time) })),
  };
}
