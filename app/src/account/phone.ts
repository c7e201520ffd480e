import { MOBILE_PATTERN } from '@lotora/contract';
import { isDone, refusalText, type ReplyHead } from '@/common/http';

/** Form checks and the SMS code countdown shared by phone sign-in and phone binding. */

export const MSG_WRONG_NUMBER_FOR_CODE = '请输入正确的手机号码';
export const MSG_AGREEMENT = '请阅读并同意《用户协议》以及《用户隐私政策》';
export const MSG_EMPTY_FIELDS = '未填写手机号或验证码';
export const MSG_WRONG_NUMBER = '请输入正确的手机号';

const MOBILE = new RegExp(MOBILE_PATTERN);

export interface PhoneForm {
  phone: string;
  code: string;
}

/** Why a code cannot be asked for this number yet, or null when it can. */
export function codeButtonCheck(phone: string): string | null {
  return MOBILE.test(phone) ? null : MSG_WRONG_NUMBER_FOR_CODE;
}

/** The binding form's checks, in the order the user is told about them. */
export function bindCheck({ phone, code }: PhoneForm): string | null {
  if (!phone || !code) return MSG_EMPTY_FIELDS;
  if (!MOBILE.test(phone)) return MSG_WRONG_NUMBER;
  return null;
}

/** The sign-in form's checks: the agreement comes first, even before empty fields. */
export function signInCheck({ agreed, ...form }: PhoneForm & { agreed: boolean }): string | null {
  return agreed ? bindCheck(form) : MSG_AGREEMENT;
}

export const MSG_SIGN_IN_FAILED = '登录失败，请重试';
export const MSG_SIGNING_IN = '登录中...';

/**
 * The phone sign-in reply carries the session token in `msg`. A done reply without one is no sign-in:
 * storing an empty token would only send the user back to the sign-in screen later.
 */
export function signInOutcome(reply: ReplyHead): { token: string } | { problem: string } {
  if (!isDone(reply)) return { problem: refusalText(reply, MSG_SIGN_IN_FAILED) };
  const token = typeof reply.msg === 'string' ? reply.msg : '';
  return token.trim() ? { token } : { problem: MSG_SIGN_IN_FAILED };
}

/** Seconds before a new code may be asked for. */
export const CODE_COUNTDOWN_S = 60;
export const CODE_BUTTON_TEXT = '获取验证码';

export interface CountdownState {
  /** The code button is shown (no countdown running). */
  showButton: boolean;
  /** Seconds left; back at 60 once the countdown has run out. */
  value: number;
  /** What stands in place of the button while the countdown runs: "(59)" … "(0)". */
  text: string;
}

export interface CodeCountdownOptions {
  /** Runs `step` after `ms`; setTimeout by default. */
  schedule?: (step: () => void, ms: number) => void;
  /** Called with the new state after every step. */
  onTick?: (state: Readonly<CountdownState>) => void;
}

export interface CodeCountdown {
  state(): Readonly<CountdownState>;
  /** Starts the countdown; false (and nothing changes) while one is already running. */
  start(): boolean;
}

export function initialCountdown(): CountdownState {
  return { showButton: true, value: CODE_COUNTDOWN_S, text: CODE_BUTTON_TEXT };
}

/**
 * One step: at 0 the button comes back and the value is reset; otherwise the value drops by one and is
 * shown in brackets. `next` tells whether another step follows a second later.
 */
export function stepCountdown(value: number): { state: CountdownState; next: boolean } {
  if (value <= 0) return { state: initialCountdown(), next: false };
  const left = value - 1;
  return { state: { showButton: false, value: left, text: `(${left})` }, next: true };
}

/** The first step runs at once, so "(59)" shows straight away and the button returns a second after "(0)". */
export function createCodeCountdown({
  schedule = (step, ms) => void setTimeout(step, ms),
  onTick = () => {},
}: CodeCountdownOptions = {}): CodeCountdown {
  let current = initialCountdown();
  const step = () => {
    const { state, next } = stepCountdown(current.value);
    current = state;
    onTick(current);
    if (next) schedule(step, 1000);
  };
  return {
    state: () => current,
    start() {
      if (!current.showButton) return false;
      step();
      return true;
    },
  };
}
