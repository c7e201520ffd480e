import type { SiteConfig } from '@/common/storage';

/** The site's name: the freshly loaded one, else the one the previous run stored. */
export function siteName(loaded: string, stored: SiteConfig | ''): string {
  if (loaded) return loaded;
  const name = stored ? stored.web_name : undefined;
  return name === undefined || name === null ? '' : String(name);
}
