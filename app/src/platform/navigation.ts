import { inject, type InjectionKey } from 'vue';
import type { Navigation } from './types';

/**
 * The screen host's navigation, provided by the shell for the host's own screens (the not-found
 * screen). App screens move through the services' `nav`, which is the same host.
 */
export const NavigationKey: InjectionKey<Navigation> = Symbol('navigation');

export function useHostNavigation(): Navigation {
  const nav = inject(NavigationKey);
  if (!nav) throw new Error('useHostNavigation() needs the screen shell to provide the host');
  return nav;
}
