import { computed, type ComputedRef } from 'vue';
import { useServices } from '@/common/services';
import { siteName } from './site-name';

/** The site's name where a screen shows it: the loaded configuration's `web_name`, else the stored one. */
export function useSiteName(): ComputedRef<string> {
  const { site, storage } = useServices();
  return computed(() => siteName(site.web_name, storage.get('webcf')));
}
