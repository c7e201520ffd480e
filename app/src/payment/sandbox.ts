import { isDone, type Http } from '@/common/http';
import type { WeChat } from '@/platform/types';
import { prepayIdOf } from './pay';

/** What the payment sheet shows the payer. */
export interface PaymentView {
  description: string;
  amount: string;
}

export interface SandboxPaymentDeps {
  http: () => Http;
  /** Shows the payment to the payer: true for "确认支付", false for "取消". */
  askPayer: (view: PaymentView) => Promise<boolean>;
}

type PaymentOutcome = Awaited<ReturnType<WeChat['requestPayment']>>;
const failed = (why: string): PaymentOutcome => ({ ok: false, errMsg: `requestPayment:fail ${why}` });

/**
 * WeChat Pay played by the reference backend's sandbox: the payer sees what is paid (asked from the
 * backend by the payment's id) and confirms or cancels; the sandbox then tells the backend, as WeChat
 * Pay's notification would. The answer has WeChat Pay's shape.
 */
export function sandboxPayment(deps: SandboxPaymentDeps): WeChat['requestPayment'] {
  return async (params) => {
    const prepay_id = prepayIdOf(params);
    if (!prepay_id) return failed('invalid parameters');
    const http = deps.http();
    const payment = await http.get('dev/pay/payment', { prepay_id });
    if (!isDone(payment) || payment.data.state !== 'pending') return failed('invalid payment');
    const confirmed = await deps.askPayer({
      description: payment.data.description,
      amount: payment.data.amount,
    });
    if (!confirmed) {
      await http.post('dev/pay/cancel', { prepay_id });
      return failed('cancel');
    }
    const reply = await http.post('dev/pay/confirm', { prepay_id });
    return isDone(reply) ? { ok: true, errMsg: 'requestPayment:ok' } : failed('not paid');
  };
}

export interface WeixinJSBridge {
  invoke(name: string, params: Record<string, unknown>, done: (result: { err_msg?: string }) => void): void;
}

/**
 * WeChat Pay inside WeChat's own browser (the JSAPI payment) for mini-program parameters; app payments,
 * which a web page cannot make, go to `fallback`.
 */
export function jsapiPayment(
  bridge: () => WeixinJSBridge | undefined,
  appId: () => string,
  fallback: WeChat['requestPayment'],
): WeChat['requestPayment'] {
  return async (params) => {
    const jsapi = bridge();
    if (!jsapi || 'orderInfo' in params) return fallback(params);
    return new Promise((resolve) => {
      jsapi.invoke('getBrandWCPayRequest', { appId: appId(), ...params }, (result) => {
        const errMsg = result.err_msg ?? 'get_brand_wcpay_request:fail';
        resolve({ ok: errMsg === 'get_brand_wcpay_request:ok', errMsg });
      });
    });
  };
}
