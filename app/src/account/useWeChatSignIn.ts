import { reactive } from 'vue';
import { useServices } from '@/common/services';
import type { AuthRequest } from './wechat';

/**
 * The WeChat sign-in screens: `start` asks the `AppAuth` widget bound to `auth` for one sign-in;
 * `signedIn`, its success handler, restarts the app at the home screen with an empty stack.
 */
export function useWeChatSignIn() {
  const { nav, platform } = useServices();
  const auth = reactive<AuthRequest>({ is_name: false, is_address: false, is_phone: false });
  return {
    auth,
    start: () => (auth.is_name = !auth.is_name),
    signedIn: () => {
      platform.feedback.hideLoading();
      nav.reLaunch('/pages/index/index');
    },
  };
}
