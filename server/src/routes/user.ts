import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { bindMobile, editProfile, getProfile } from '../accounts/users.js';
import { endpoint } from '../http/endpoint.js';
import { MSG_DONE, ok, Refusal } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { checkCode, MSG_CODE_INVALID, sendCode } from '../sms/codes.js';
import { smsSendLimits } from '../sms/send-limits.js';

/** Routes of the signed-in user; the hook answers "请先登录" for everybody else. */
export async function userRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock, sms } = context;
  // Before the request is checked: a stranger hears "请先登录", not which field was wrong.
  app.addHook('preValidation', signedInOnly(context));
  const smsLimits = smsSendLimits(app, context.settings);

  endpoint(app, 'user/info', async (request) => ok(await getProfile(db, currentUserId(request))));

  endpoint(app, 'user/edit_info', async (request) => {
    await editProfile(db, currentUserId(request), request.body);
    return ok(null, MSG_DONE);
  });

  endpoint(
    app,
    'shops/user/get_yzm',
    async (request) => {
      const { mobile } = request.body;
      await sendCode(db, clock, sms, { mobile, purpose: 'bind', userId: currentUserId(request) });
      return ok(null, '验证码已发送');
    },
    { preHandler: smsLimits },
  );

  // The code is checked first, so that nobody learns which numbers have accounts without holding them.
  endpoint(app, 'shops/user/bind_phone', async (request) => {
    const userId = currentUserId(request);
    const { mobile } = request.body;
    const code = request.body.code.trim();
    if (!(await checkCode(db, clock, { mobile, purpose: 'bind', code, userId })))
      throw new Refusal(MSG_CODE_INVALID);
    await bindMobile(db, userId, mobile);
    return ok(null, '绑定成功');
  });
}
