/*
 * Checks both ways a payment can be carried out behind `requestPayment`: the sandbox, which asks a
 * payer and reports to the backend, and the JSAPI bridge inside WeChat. A pre-pay reply goes
 * through `app_pay` or `pay`, which shape the parameters, and then to the implementation installed
 * in a fake WeChat. The sandbox recovers the payment id from those parameters, looks the payment
 * up, asks the payer and then confirms or cancels, so the tests compare the exact order of
 * requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttp } from '@/common/http';
import { fakeBackend, ok, refused } from '../../test/fake-backend';
import { app_pay, pay, prepayIdOf } from './pay';
import { jsapiPayment, sandboxPayment } from './sandbox';
import { fakeWeChat } from '@/platform/fakes';

const API = 'http://lotora.test/api/';
/**
 * The id sits in `prepayid` at the top level, and `app_pay` sends the whole reply as JSON.
 * `package` holds no id here, so reading the wrong field would be noticed.
 */
const appReply = {
  status: 200,
  msg: '',
  data: null,
  prepayid: 'wxAPP12345',
  package: 'Sign=WXPay',
  sign: 'S',
};
/**
 * The id is the part of `package` after 'prepay_id='. `appId` is not among the five fields `pay`
 * copies, so it gets dropped on the way.
 */
const miniReply = {
  status: 200,
  msg: '',
  data: null,
  appId: 'wx0',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=wxMINI12345',
  signType: 'HMAC-SHA256',
  paySign: 'P',
};

/**
 * `state` is what the backend says about the payment, and `answer` is what the payer will choose
 * if asked.
 */
function sandbox(state: string, answer: boolean) {
  const backend = fakeBackend(API, {
    'GET dev/pay/payment': ok({ description: '拍品保证金：青花瓷瓶', amount: '50.00', state }),
    'POST dev/pay/confirm': ok(null),
    'POST dev/pay/cancel': ok(null),
  });
  const http = createHttp({ baseUrl: API, token: () => 'token-7', fetch: backend.fetch });
  const askPayer = vi.fn(async () => answer);
  const wechat = fakeWeChat({ requestPayment: sandboxPayment({ http: () => http, askPayer }) });
  return { wechat, askPayer, sent: backend.sent };
}

describe('the payment hand-off', () => {
  it.each([
    ['an app payment', appReply, app_pay, 'wxAPP12345'],
    ['a mini-program payment', miniReply, pay, 'wxMINI12345'],
  ])('pays %s in the sandbox once the payer confirms what is shown', async (_, reply, payWith, prepayId) => {
    const { wechat, askPayer, sent } = sandbox('pending', true);
    expect(await payWith(wechat, reply)).toBe(true);
    expect(askPayer).toHaveBeenCalledWith({ description: '拍品保证金：青花瓷瓶', amount: '50.00' });
    // The lookup is a GET with the id in its query, while the confirmation is a POST with it in
    // the body, so the id is taken from whichever place has it.
    expect(
      sent.map((r) => [r.path, r.query.prepay_id ?? (r.body as { prepay_id: string }).prepay_id]),
    ).toEqual([
      ['dev/pay/payment', prepayId],
      ['dev/pay/confirm', prepayId],
    ]);
    expect(sent[1].headers.token).toBe('token-7');
  });

  it('reports a cancel as a failure and tells the sandbox', async () => {
    const { wechat, sent } = sandbox('pending', false);
    expect(await app_pay(wechat, appReply)).toBe(false);
    expect(sent.map((r) => r.path)).toEqual(['dev/pay/payment', 'dev/pay/cancel']);
  });

  // The two rows stop at different points. The refusal carries no payment id, so the sandbox gives
  // up before any request; the settled payment is looked up once and rejected because its state is
  // not 'pending'.
  it.each([
    ['a refused pre-pay', refused('该保证金已缴纳'), 'pending'],
    ['a payment settled already', appReply, 'paid'],
  ])('fails %s without asking the payer', async (_, reply, state) => {
    const { wechat, askPayer, sent } = sandbox(state, true);
    expect(await app_pay(wechat, reply)).toBe(false);
    expect(askPayer).not.toHaveBeenCalled();
    expect(sent.filter((r) => r.path !== 'dev/pay/payment')).toEqual([]);
  });

  // Text that is not JSON is caught, a numeric id is not accepted as a string, and a `package`
  // without the prefix names no payment. Each gives '' rather than an error.
  it.each([
    [{ orderInfo: 'not json' }, ''],
    [{ orderInfo: JSON.stringify({ prepayid: 7 }) }, ''],
    [{ package: 'Sign=WXPay' }, ''],
    [{ package: 'prepay_id=wx1' }, 'wx1'],
  ])('reads the payment id of %j as "%s"', (params, id) => {
    expect(prepayIdOf(params)).toBe(id);
  });

  it('pays inside WeChat with the JSAPI payment, and app payments through the fallback', async () => {
    const invoke = vi.fn((_name: string, _params: object, done: (r: { err_msg: string }) => void) =>
      done({ err_msg: 'get_brand_wcpay_request:ok' }),
    );
    const fallback = vi.fn(async () => ({ ok: false, errMsg: 'requestPayment:fail' }));
    const wechat = fakeWeChat({
      requestPayment: jsapiPayment(
        () => ({ invoke }),
        () => 'wxAPPID',
        fallback,
      ),
    });
    expect(await pay(wechat, miniReply)).toBe(true);
    // The `appId` is the one from the getter, not the reply's 'wx0', because `pay` passes on just
    // its five fields.
    expect(invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      {
        appId: 'wxAPPID',
        timeStamp: '1',
        nonceStr: 'n',
        package: 'prepay_id=wxMINI12345',
        signType: 'HMAC-SHA256',
        paySign: 'P',
      },
      expect.any(Function),
    );
    // App parameters contain `orderInfo`, which sends them to the fallback even though a bridge is
    // present. The false result is the fallback's own answer.
    expect(await app_pay(wechat, appReply)).toBe(false);
    expect(fallback).toHaveBeenCalledOnce();
  });
});
