import { readonly, reactive } from 'vue';
import { useServices } from '@/common/services';
import {
  codeButtonCheck,
  createCodeCountdown,
  initialCountdown,
  type CodeCountdown,
  type CountdownState,
} from './phone';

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
 * The code button of a phone form: `send` checks the number, asks `endpoint` for a code and, once the
 * request is answered (whatever the answer), hides the button behind the countdown.
 */
export function usePhoneCode(kind: CodeFormKind, endpoint: CodeEndpoint) {
  const { http, msg } = useServices();
  const { state, countdown } = keptCountdown(kind);

  async function send(phone: string): Promise<void> {
    const problem = codeButtonCheck(phone);
    if (problem) return msg(problem);
    // A second tap while the request is on its way shares it instead of sending another SMS.
    const reply = await http.post(endpoint, { mobile: phone }, true);
    if (reply) countdown.start();
  }

  return { countdown: readonly(state), send };
}
