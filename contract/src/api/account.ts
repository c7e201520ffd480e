import { Type } from 'typebox';
import { EnvelopeOf, Mobile, NoData, Num, OpenObject, RequiredText } from '../schema/common.js';
import { TokenVerifyReply, UserProfile } from '../schema/user.js';
import type { EndpointSchema } from './define.js';

export const MSG_WECHAT_FAILED = '微信登录失败，请重试';

const PhoneAndCode = Type.Object({ mobile: Mobile, code: RequiredText('请输入验证码', 12) });

/** Sign-in, sessions and the signed-in user's own profile. */
export const accountApi = {
  'auth/token_verify': {
    method: 'POST',
    body: Type.Object({ token: Type.Optional(Type.String({ maxLength: 1000, msg: '登录凭证格式不正确' })) }),
    reply: TokenVerifyReply,
  },
  'auth/get_login_code': { method: 'POST', body: Type.Object({ mobile: Mobile }), reply: NoData },
  /** The session token comes back in `msg`. */
  'auth/get_mobile_token': { method: 'POST', body: PhoneAndCode, reply: NoData },
  /** The body is WeChat's user-information record as the phone got it; its `code` proves the identity. */
  'auth/app_wx_login': {
    method: 'POST',
    body: OpenObject({
      code: RequiredText(MSG_WECHAT_FAILED, 200),
      userInfo: Type.Optional(Type.Unknown()),
    }),
    reply: Type.Object({
      status: Type.Number(),
      msg: Type.String(),
      data: Type.Null(),
      token: Type.String(),
    }),
  },
  'user/info': { method: 'GET', reply: EnvelopeOf(UserProfile) },
  /** The whole profile as the screen holds it, with the user's edits; fields nobody may set are ignored. */
  'user/edit_info': {
    method: 'POST',
    body: OpenObject({
      nickname: Type.Optional(Type.Union([Num, Type.Null()], { msg: '昵称长度应为1-20个字符' })),
      birthday: Type.Optional(Type.Union([Num, Type.Null()], { msg: '生日最多20个字符' })),
      sex: Type.Optional(Type.Union([Num, Type.Null()], { msg: '请选择性别' })),
      headpic: Type.Optional(Type.Union([Type.String(), Type.Null()], { msg: '头像格式不正确' })),
    }),
    reply: NoData,
  },
  'shops/user/get_yzm': { method: 'POST', body: Type.Object({ mobile: Mobile }), reply: NoData },
  'shops/user/bind_phone': { method: 'POST', body: PhoneAndCode, reply: NoData },
  /** Ends the caller's session on the backend; done as well when it had ended already. */
  'auth/logout': { method: 'POST', reply: NoData },
} satisfies Record<string, EndpointSchema>;
