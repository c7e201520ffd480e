import { usePage } from '@/platform/page';
import { useServices } from './services';

export { signInGate, type SignInGateDeps } from './app_token';

/**
 * For screens of personal lists: when the screen opens, `load` runs only for a signed-in user;
 * anyone else is sent to the sign-in screen and the screen loads nothing.
 */
export function common(load: (query: Record<string, string>) => void): void {
  const { gate } = useServices();
  usePage().onLoad((query) => {
    if (gate()) load(query);
  });
}
