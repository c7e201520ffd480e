import { readonly, reactive } from 'vue';
import { isDone, MSG_NETWORK_FAILED, refusalText } from '@/common/http';
import { useServices } from '@/common/services';
import {
  codeButtonCheck,
  createCodeCountdown,
  initialCountdown,
  type CodeCountdown,
  type CountdownState,
} from './phone';

const MSG_CODE_NOT_SENT = '验证码发送失败，请稍后再试';

/** Each form has its own countdown: sign-in codes and binding codes are asked for separately. */
export type CodeFormKind = 'signIn' | 'bind';

/** Where each form asks for its code. */
export type CodeEndpoint = 'auth/get_login_code' | 'shops/user/get_yzm';

interface KeptCountdown {
  state: CountdownState;
  countdown: CodeCountdown;
}

// Kept outside the screens on purpose: leaving the screen does not stop the countdown, so coming back
// still shows it and no new code can be asked for before it has run out.
const countdowns = new Map<CodeFormKind, KeptCountdown>();

function keptCountdown(kind: CodeFormKind): KeptCountdown {
  let kept = countdowns.get(kind);
  if (!kept) {
    const state = reactive(initialCountdown());
    const countdown = createCodeCountdown({ onTick: (next) => Object.assign(state, next) });
    kept = { state, countdown };
    countdowns.set(kind, kept);
  }
  return kept;
}

/**
 * The code button of a phone form: `send` checks the number, asks `endpoint` for a code and, once a
 * code is on its way, hides the button behind the countdown. A refusal (too many codes, say) is shown
 * and the button stays.
 */
export function usePhoneCode(kind: CodeFormKind, endpoint: CodeEndpoint) {
  const { http, msg } = useServices();
  const { state, countdown } = keptCountdown(kind);

  async function send(phone: string): Promise<void> {
    const problem = codeButtonCheck(phone);
    if (problem) return msg(problem);
    // A second tap while the request is on its way shares it instead of sending another SMS.
    const reply = await http.post(endpoint, { mobile: phone }, true);
    if (!reply) return msg(MSG_NETWORK_FAILED);
    if (!isDone(reply)) return msg(refusalText(reply, MSG_CODE_NOT_SENT));
    countdown.start();
  }

  return { countdown: readonly(state), send };
}
