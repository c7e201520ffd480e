import { usePage } from '@/platform/page';
import { useServices } from './services';
import type { Store } from './storage';

export interface SignInGateDeps {
  storage: Store;
  /** What a signed-out user is shown instead, e.g. the configured sign-in screen. */
  openSignIn: () => void;
}

/** Whether a personal screen or action may go on: yes when a session token is stored. Answers at once. */
export function signInGate({ storage, openSignIn }: SignInGateDeps): boolean {
  if (storage.get('token')) return true;
  openSignIn();
  return false;
}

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
