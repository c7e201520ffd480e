import type { WeChat } from '@/platform/types';

/** The five fields of a mini-program (or WeChat web page) payment. */
const MINI_PROGRAM_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

/**
 * Pays an app payment: the whole pre-pay reply goes to WeChat Pay as its order information, as it came.
 * True when WeChat Pay reports success; a cancel is a failure like any other.
 */
export async function app_pay(wechat: WeChat, reply: unknown): Promise<boolean> {
  const result = await wechat.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(reply ?? null) });
  return result.ok;
}

/** Pays a mini-program payment with the five fields of the pre-pay reply's top level (`onpay` on the order screens). */
export async function pay(wechat: WeChat, reply: unknown): Promise<boolean> {
  const body = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const params = Object.fromEntries(MINI_PROGRAM_FIELDS.map((name) => [name, body[name]]));
  const result = await wechat.requestPayment(params);
  return result.ok;
}

/** The provider's payment id that a payment's parameters name, whichever variant they are; '' when none. */
export function prepayIdOf(params: Record<string, unknown>): string {
  if (typeof params.orderInfo === 'string') {
    try {
      const info: unknown = JSON.parse(params.orderInfo);
      if (info !== null && typeof info === 'object') {
        const id = (info as Record<string, unknown>).prepayid;
        return typeof id === 'string' ? id : '';
      }
    } catch {
      return '';
    }
    return '';
  }
  const pack = params.package;
  return typeof pack === 'string' && pack.startsWith('prepay_id=') ? pack.slice('prepay_id='.length) : '';
}
