import { randomSecret } from '../accounts/secrets.js';
import { signParameters } from './signing.js';

/** A payment as the provider is asked to open it. */
export interface PaymentOrder {
  amountFen: number;
  description: string;
}

/**
 * The payment service (WeChat Pay): opens a payment and gives the parameters the phone hands to its
 * payment bridge. Whether a payment went through is told by the provider's notification, never by
 * the phone.
 */
export interface PaymentProvider {
  /** Opens a payment; its id is what the phone's parameters name. */
  open(order: PaymentOrder): Promise<string>;
  /** An app payment's parameters. */
  appParameters(prepayId: string): Record<string, string>;
  /** A mini-program (or WeChat web page) payment's parameters. */
  miniParameters(prepayId: string): Record<string, string>;
}

export interface MerchantIdentity {
  appId: string;
  mchId: string;
  key: string;
}

const nonce = () => randomSecret(12).replace(/[^A-Za-z0-9]/g, 'x');

/**
 * The sandbox: payments open here and are confirmed or cancelled by the payer on the sandbox's own
 * pages; the parameters have WeChat Pay's shape and signature so the phone's side is the real one.
 */
export function createSandboxProvider(merchant: MerchantIdentity, now: () => number): PaymentProvider {
  return {
    async open() {
      return `wx${randomSecret(18).replace(/[^A-Za-z0-9]/g, '0')}`;
    },
    appParameters(prepayId) {
      const fields = {
        appid: merchant.appId,
        partnerid: merchant.mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: nonce(),
        timestamp: String(now()),
      };
      return { ...fields, sign: signParameters(fields, merchant.key) };
    },
    miniParameters(prepayId) {
      const fields = {
        appId: merchant.appId,
        timeStamp: String(now()),
        nonceStr: nonce(),
        package: `prepay_id=${prepayId}`,
        signType: 'HMAC-SHA256',
      };
      return { ...fields, paySign: signParameters(fields, merchant.key) };
    },
  };
}
