/*
 * Pins down the rules of the phone forms without any screen or network. The form checks and the
 * reply reading are pure functions, tested as tables of input and expected message. The countdown
 * is tested twice: its single step as a pure function, then the running version, which chains
 * those steps through `setTimeout` and therefore needs fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindCheck,
  codeButtonCheck,
  createCodeCountdown,
  signInCheck,
  signInOutcome,
  stepCountdown,
  type CountdownState,
} from './phone';

const NUMBER = '13800000001';

describe('codeButtonCheck', () => {
  // Ten and twelve digits are both refused, so the pattern has to match the whole number and not
  // just a part of it.
  it.each([
    ['', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
    [NUMBER, null],
  ])('%j -> %s', (phone, expected) => {
    expect(codeButtonCheck(phone)).toBe(expected);
  });
});

describe('signInCheck and bindCheck', () => {
  // Rows with several faults fix the order of the checks: agreement, then empty fields, then the
  // number's form. A short number with no code is therefore told about the missing code first.
  it.each([
    [{ agreed: false, phone: '', code: '' }, '请阅读并同意《用户协议》以及《用户隐私政策》'],
    [{ agreed: false, phone: NUMBER, code: '1234' }, '请阅读并同意《用户协议》以及《用户隐私政策》'],
    [{ agreed: true, phone: '', code: '1234' }, '未填写手机号或验证码'],
    [{ agreed: true, phone: NUMBER, code: '' }, '未填写手机号或验证码'],
    [{ agreed: true, phone: '1380000000', code: '' }, '未填写手机号或验证码'],
    [{ agreed: true, phone: '1380000000', code: '1234' }, '请输入正确的手机号'],
    [{ agreed: true, phone: NUMBER, code: '1234' }, null],
  ])('sign-in %j -> %s', (form, expected) => {
    expect(signInCheck(form)).toBe(expected);
  });

  it.each([
    [{ phone: '', code: '' }, '未填写手机号或验证码'],
    [{ phone: '1380000000', code: '1234' }, '请输入正确的手机号'],
    [{ phone: NUMBER, code: '1234' }, null],
  ])('binding %j -> %s (no agreement asked)', (form, expected) => {
    expect(bindCheck(form)).toBe(expected);
  });
});

describe('signInOutcome', () => {
  // Success needs both a done status, as number or string, and a non-empty text in `msg`. A 200
  // with an empty or null `msg` ends in the general failure text.
  it.each([
    [{ status: 200, msg: 'tok-1' }, { token: 'tok-1' }],
    [{ status: '200', msg: 'tok-1' }, { token: 'tok-1' }],
    [{ status: 400, msg: '验证码错误' }, { problem: '验证码错误' }],
    [{ status: 500, msg: '服务器繁忙，请稍后再试' }, { problem: '服务器繁忙，请稍后再试' }],
    [{ status: 400, msg: '' }, { problem: '登录失败，请重试' }],
    [{ status: 200, msg: '' }, { problem: '登录失败，请重试' }],
    [{ status: 200, msg: null }, { problem: '登录失败，请重试' }],
  ])('%j -> %j', (reply, expected) => {
    expect(signInOutcome(reply)).toEqual(expected);
  });
});

describe('stepCountdown', () => {
  // Showing 0 still asks for another step; it is that further step, from 0, that brings the button
  // back and ends the chain.
  it.each([
    [60, { showButton: false, value: 59, text: '(59)' }, true],
    [1, { showButton: false, value: 0, text: '(0)' }, true],
    [0, { showButton: true, value: 60, text: '获取验证码' }, false],
  ])('from %i', (value, state, next) => {
    expect(stepCountdown(value)).toEqual({ state, next });
  });
});

describe('createCodeCountdown', () => {
  // The countdown's default scheduler looks up `setTimeout` when it is called, so faking the
  // timers before each case is enough.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows (59) at once, (0) after 59 s, and the button one second later', async () => {
    const shown: string[] = [];
    const countdown = createCodeCountdown({ onTick: (state: CountdownState) => shown.push(state.text) });

    expect(countdown.start()).toBe(true);
    expect(countdown.state()).toEqual({ showButton: false, value: 59, text: '(59)' });

    await vi.advanceTimersByTimeAsync(59_000);
    expect(countdown.state().text).toBe('(0)');
    // One state from the immediate first step plus one for each of the 59 seconds, from (59) down
    // to (0).
    expect(shown).toHaveLength(60);

    // Checks the boundary to the millisecond: 59 999 ms after the start the button is still
    // hidden, at 60 000 ms it is back.
    await vi.advanceTimersByTimeAsync(999);
    expect(countdown.state().showButton).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown.state()).toEqual({ showButton: true, value: 60, text: '获取验证码' });
    expect(shown.slice(0, 2)).toEqual(['(59)', '(58)']);
  });

  it('cannot be started again while it runs, and can once it has run out', async () => {
    const countdown = createCodeCountdown();
    countdown.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(countdown.start()).toBe(false);
    // The refused start took no extra step: 59 less 30 seconds is 29.
    expect(countdown.state().text).toBe('(29)');

    await vi.advanceTimersByTimeAsync(30_000);
    expect(countdown.start()).toBe(true);
    expect(countdown.state().text).toBe('(59)');
  });
});
