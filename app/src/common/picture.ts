/** Shown where a lot or goods has no picture. */
export const DEFAULT_IMAGE = '/static/imgs/default.png';

/** A picture path of the service: full addresses as they are, relative ones below `Api_url`; '' for none. */
export function picturePath(Api_url: string, path: unknown): string {
  const text = typeof path === 'string' ? path.trim() : '';
  if (!text) return '';
  return /^(?:[a-z][a-z0-9+.-]*:|\/\/|\/)/i.test(text) ? text : Api_url + text;
}
