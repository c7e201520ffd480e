import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { issueSessionToken, revokeSessionToken, userIdOfToken } from '../accounts/sessions.js';
import { findOrCreateUserByMobile } from '../accounts/users.js';
import { signInWithWechatCode } from '../accounts/wechat.js';
import { InvalidInput, ok, Refusal } from '../http/envelope.js';
import { asText, field, readMobile, readRequiredText } from '../http/fields.js';
import { requestToken } from '../http/session.js';
import { checkCode, MSG_CODE_INVALID, sendCode } from '../sms/codes.js';
import { smsSendLimits } from '../sms/send-limits.js';

const MSG_WECHAT_FAILED = '微信登录失败，请重试';

export async function authRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock, sms } = context;
  const smsLimits = smsSendLimits(app, context.settings);

  // Answers outside the envelope's `data`: the client reads `isValid` at the top level.
  app.post('/auth/token_verify', async (request) => {
    const token = field(request.body, 'token');
    if (token !== undefined && typeof token !== 'string') throw new InvalidInput('登录凭证格式不正确');
    return { ...ok(null), isValid: (await userIdOfToken(context, token)) !== null };
  });

  app.post('/auth/get_login_code', { preHandler: smsLimits }, async (request) => {
    const mobile = readMobile(field(request.body, 'mobile'));
    await sendCode(db, clock, sms, { mobile, purpose: 'login' });
    return ok(null, '验证码已发送');
  });

  // The session token comes back in `msg`, where the phone sign-in screen reads it.
  app.post('/auth/get_mobile_token', async (request) => {
    const mobile = readMobile(field(request.body, 'mobile'));
    const code = readRequiredText(field(request.body, 'code'), '请输入验证码');
    if (!(await checkCode(db, clock, { mobile, purpose: 'login', code })))
      throw new Refusal(MSG_CODE_INVALID);
    const userId = await findOrCreateUserByMobile(db, clock, mobile);
    return ok(null, await issueSessionToken(context, userId));
  });

  // The body is WeChat's user-information record as the phone got it; its `code` proves the identity.
  app.post('/auth/app_wx_login', async (request) => {
    const code = asText(field(request.body, 'code'));
    if (!code) throw new InvalidInput(MSG_WECHAT_FAILED);
    const userId = await signInWithWechatCode(db, clock, code, field(request.body, 'userInfo'));
    if (userId === null) throw new Refusal(MSG_WECHAT_FAILED);
    return { ...ok(null), token: await issueSessionToken(context, userId) };
  });

  // Signing out ends the session here too; a token that is already gone is signed out as well.
  app.post('/auth/logout', async (request) => {
    await revokeSessionToken(db, requestToken(request));
    return ok(null);
  });
}
