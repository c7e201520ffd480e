import { MSG_WECHAT_FAILED } from '@lotora/contract/api';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { issueSessionToken, revokeSessionToken, userIdOfToken } from '../accounts/sessions.js';
import { findOrCreateUserByMobile } from '../accounts/users.js';
import { signInWithWechatCode } from '../accounts/wechat.js';
import { endpoint } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { requestToken } from '../http/session.js';
import { checkCode, MSG_CODE_INVALID, sendCode } from '../sms/codes.js';
import { smsSendLimits } from '../sms/send-limits.js';

export async function authRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock, sms } = context;
  const smsLimits = smsSendLimits(app, context.settings);

  // Answers outside the envelope's `data`: the client reads `isValid` at the top level.
  endpoint(app, 'auth/token_verify', async (request) => ({
    ...ok(null),
    isValid: (await userIdOfToken(context, request.body.token)) !== null,
  }));

  endpoint(
    app,
    'auth/get_login_code',
    async (request) => {
      await sendCode(db, clock, sms, { mobile: request.body.mobile, purpose: 'login' });
      return ok(null, '验证码已发送');
    },
    { preHandler: smsLimits },
  );

  // The session token comes back in `msg`, where the phone sign-in screen reads it.
  endpoint(app, 'auth/get_mobile_token', async (request) => {
    const { mobile } = request.body;
    const code = request.body.code.trim();
    if (!(await checkCode(db, clock, { mobile, purpose: 'login', code })))
      throw new Refusal(MSG_CODE_INVALID);
    const userId = await findOrCreateUserByMobile(db, clock, mobile);
    return ok(null, await issueSessionToken(context, userId));
  });

  // Signing out ends the session here too; a token that is already gone is signed out as well.
  endpoint(app, 'auth/logout', async (request) => {
    await revokeSessionToken(db, requestToken(request));
    return ok(null);
  });

  endpoint(app, 'auth/app_wx_login', async (request) => {
    const userId = await signInWithWechatCode(db, clock, request.body.code.trim(), request.body.userInfo);
    if (userId === null) throw new Refusal(MSG_WECHAT_FAILED);
    return { ...ok(null), token: await issueSessionToken(context, userId) };
  });
}
