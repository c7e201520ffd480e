import { MSG_WECHAT_FAILED } from '@lotora/contract/api';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { endSession, issueSessionToken, userIdOfToken } from '../accounts/sessions.js';
import { findOrCreateUserByMobile } from '../accounts/users.js';
import { signInWithWechatCode } from '../accounts/wechat.js';
import { endpoint } from '../http/endpoint.js';
import { ok, Refusal } from '../http/envelope.js';
import { requestToken } from '../http/session.js';
import { checkCode, MSG_CODE_INVALID, sendCode } from '../sms/codes.js';

export async function authRoutes(app: FastifyInstance, { db, clock, sms }: AppContext) {
  // Answers outside the envelope's `data`: the client reads `isValid` at the top level.
  endpoint(app, 'auth/token_verify', async (request) => ({
    ...ok(null),
    isValid: (await userIdOfToken(db, request.body.token)) !== null,
  }));

  endpoint(app, 'auth/get_login_code', async (request) => {
    await sendCode(db, clock, sms, { mobile: request.body.mobile, purpose: 'login' });
    return ok(null, '验证码已发送');
  });

  // The session token comes back in `msg`, where the phone sign-in screen reads it.
  endpoint(app, 'auth/get_mobile_token', async (request) => {
    const { mobile } = request.body;
    const code = request.body.code.trim();
    if (!(await checkCode(db, clock, { mobile, purpose: 'login', code })))
      throw new Refusal(MSG_CODE_INVALID);
    const userId = await findOrCreateUserByMobile(db, clock, mobile);
    return ok(null, await issueSessionToken(db, clock, userId));
  });

  endpoint(app, 'auth/logout', async (request) => {
    await endSession(db, requestToken(request));
    return ok(null);
  });

  endpoint(app, 'auth/app_wx_login', async (request) => {
    const userId = await signInWithWechatCode(db, clock, request.body.code.trim(), request.body.userInfo);
    if (userId === null) throw new Refusal(MSG_WECHAT_FAILED);
    return { ...ok(null), token: await issueSessionToken(db, clock, userId) };
  });
}
