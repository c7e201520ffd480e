import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { authorizeSandbox } from '../accounts/wechat.js';
import { ok } from '../http/envelope.js';
import { httpOnlyCookie, readCookie } from '../http/cookies.js';
import { asText, field } from '../http/fields.js';
import { endpoint } from '../http/endpoint.js';
import { outboxPage } from '../sms/outbox-page.js';
import { describePayment, settleOwnPayment } from '../payments/payments.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import type { DevSmsProvider } from '../sms/provider.js';

// Development routes: registered only with the development switch, behind `thisMachineOnly`.

/** The development SMS outbox (only with the development provider), outside the API. */
export async function outboxRoutes(app: FastifyInstance, { sms }: { sms: DevSmsProvider }) {
  app.get('/dev/outbox', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(outboxPage(await sms.outbox())),
  );
  app.get('/dev/outbox.json', async (request) =>
    sms.outbox(asText(field(request.query, 'mobile')) || undefined),
  );
}

export const WECHAT_SANDBOX_COOKIE = 'lotora_wx';
const ONE_YEAR = 365 * 24 * 3600;

/** The WeChat stand-in: the browser keeps its sandbox identity in a cookie and gets one-time codes. */
export async function wechatSandboxRoutes(app: FastifyInstance, { db, clock }: AppContext) {
  endpoint(app, 'dev/wechat/authorize', async (request, reply) => {
    const known = readCookie(request.headers.cookie, WECHAT_SANDBOX_COOKIE);
    const { browserKey, code } = await authorizeSandbox(db, clock, known);
    if (browserKey !== known) {
      reply.header(
        'set-cookie',
        httpOnlyCookie(WECHAT_SANDBOX_COOKIE, browserKey, {
          maxAgeSeconds: ONE_YEAR,
          secure: request.protocol === 'https',
        }),
      );
    }
    reply.header('cache-control', 'no-store');
    return ok({ code });
  });
}

/**
 * The WeChat Pay stand-in: the payment sheet reads what a payment is for, and the payer's confirmation
 * plays the provider's notification. Only the payer's own payments answer.
 */
export async function paySandboxRoutes(app: FastifyInstance, context: AppContext) {
  app.addHook('preValidation', signedInOnly(context));
  endpoint(app, 'dev/pay/payment', async (request) =>
    ok(await describePayment(context.db, request.query.prepay_id, currentUserId(request))),
  );
  for (const [path, outcome] of [
    ['dev/pay/confirm', 'paid'],
    ['dev/pay/cancel', 'cancelled'],
  ] as const) {
    endpoint(app, path, async (request) => {
      await settleOwnPayment(context, {
        prepayId: request.body.prepay_id,
        userId: currentUserId(request),
        outcome,
      });
      return ok(null);
    });
  }
}
