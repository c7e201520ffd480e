import { createFormatters, type Formatters } from './format';
import { useServices } from './services';

/**
 * The formatters for a screen. They live outside the app services so that the sanitiser they carry
 * loads with the first screen that shows a user or a description, not with the app's start.
 */
export function useFormatters(): Formatters {
  const { Api_url, storage } = useServices();
  return createFormatters({ Api_url, siteConfig: () => storage.get('webcf') });
}
