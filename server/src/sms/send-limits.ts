import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusedEnvelope } from '../http/envelope.js';
import type { AppSettings } from '../settings.js';

export const MSG_ADDRESS_LIMIT = '当前网络获取验证码次数过多，请一小时后再试';
export const MSG_SMS_BUSY = '短信服务繁忙，请稍后再试';

/**
 * The hook in front of every route that sends a code: at most so many codes an hour to one network
 * address (sign-in and binding codes together), and so many a minute to all numbers together. The
 * counters live in the store (see rateLimitStore), so every instance shares them.
 */
export function smsSendLimits(
  app: FastifyInstance,
  settings: Pick<AppSettings, 'smsPerAddress' | 'smsPerMinute'>,
) {
  const limits = [
    {
      check: app.createRateLimit({
        max: settings.smsPerAddress,
        timeWindow: 3_600_000,
        keyGenerator: (request) => `sms-address:${normalizeIP(request.ip)}`,
      }),
      message: MSG_ADDRESS_LIMIT,
    },
    {
      check: app.createRateLimit({
        max: settings.smsPerMinute,
        timeWindow: 60_000,
        keyGenerator: () => 'sms-all',
      }),
      message: MSG_SMS_BUSY,
    },
  ];
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // In order: a request one address may no longer make does not use up everybody's budget.
    for (const { check, message } of limits) {
      const limit = await check(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return reply.code(429).header('retry-after', limit.ttlInSeconds).send(refusedEnvelope(message));
      }
    }
  };
}
