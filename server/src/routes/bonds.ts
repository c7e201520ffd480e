/*
 * Serves a lot's bond to everybody and, in a nested plugin behind the sign-in hook, free
 * registration, deposits and the pre-pay calls. A deposit takes two steps: bond/create returns the
 * bond id, and bond/pay/pre_app turns that id into payment parameters. The pre-pay routes share
 * one helper and differ in subject, bond or order, and in variant, app or mini.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { createDeposit, lotBond, registerFree } from '../bonds/deposits.js';
import { endpoint } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { preparePayment } from '../payments/payments.js';
import { createSandboxProvider, type PaymentProvider } from '../payments/provider.js';
import { paymentKey } from '../payments/signing.js';
import type { PaymentSubject } from '../payments/tables.js';

export const MSG_NO_ONLINE_PAYMENT = '暂不支持在线支付';

/** The payment provider the settings choose; none when online payment is off. */
export async function paymentProvider(context: AppContext): Promise<PaymentProvider | undefined> {
  const { settings, db, clock } = context;
  // Every value except 'sandbox' means no online payment, and returning here also skips the key
  // lookup.
  if (settings.pay !== 'sandbox') return undefined;
  const key = await paymentKey(db, settings.payKey);
  // The clock goes in as a function, so the provider can read the current time at each use instead
  // of keeping the time of its creation.
  return createSandboxProvider({ appId: settings.payAppId, mchId: settings.payMchId, key }, () =>
    clock.now(),
  );
}

/** Registrations for lots and the pre-pay calls of deposits and orders. */
export async function bondRoutes(app: FastifyInstance, context: AppContext) {
  endpoint(app, 'auction/get_auction_bond', async (request) =>
    ok(await lotBond(context.db, Number(request.query.id))),
  );
  await app.register(personalBondRoutes, context);
}

async function personalBondRoutes(app: FastifyInstance, context: AppContext) {
  app.addHook('preValidation', signedInOnly(context));
  // Built once, while the routes are registered. An undefined provider does not stop registration:
  // the pay routes still exist and refuse inside prepay.
  const provider = await paymentProvider(context);

  endpoint(app, 'bond/add_bond', async (request) =>
    ok(
      await registerFree(context, {
        lotId: Number(request.body.id),
        userId: currentUserId(request),
        address: request.body.address,
      }),
    ),
  );

  endpoint(app, 'bond/create', async (request) => {
    const { auction_id, order_from, payment_type, price, address } = request.body;
    // A missing or non-numeric order_from becomes NaN and then 0, while "2" stays 2. A missing
    // payment_type becomes the empty string.
    const bondId = await createDeposit(context, {
      lotId: Number(auction_id),
      userId: currentUserId(request),
      address,
      price,
      orderFrom: Number(order_from) || 0,
      paymentType: payment_type ?? '',
    });
    return ok(bondId);
  });

  /** The payment's parameters in the variant the call hands over, at the top level beside the envelope. */
  async function prepay(subject: PaymentSubject, subjectId: number, userId: number, variant: 'app' | 'mini') {
    // Refuses before preparePayment runs, so nothing is prepared when payment is off.
    if (!provider) throw new Refusal(MSG_NO_ONLINE_PAYMENT);
    const prepayId = await preparePayment({ ...context, provider }, { userId, subject, subjectId });
    const parameters =
      variant === 'app' ? provider.appParameters(prepayId) : provider.miniParameters(prepayId);
    // The parameters are spread last, so a provider parameter must not be called status, msg or
    // data, or it would replace the envelope's own field.
    return { status: 200, msg: '', data: null, ...parameters };
  }

  endpoint(app, 'bond/pay/pre_app', async (request) =>
    prepay('bond', Number(request.body.id), currentUserId(request), 'app'),
  );
  endpoint(app, 'order/pay/pre_app', async (request) =>
    prepay('order', Number(request.body.id), currentUserId(request), 'app'),
  );
  // Three paths with identical behaviour: each pays an order with the mini variant.
  for (const path of ['order/pay/pre_order', 'shops/order/pay', 'order/second_pay'] as const) {
    endpoint(app, path, async (request) =>
      prepay('order', Number(request.body.id), currentUserId(request), 'mini'),
    );
  }
}
