// Control characters and broken surrogate halves come back garbled on every screen; bidirectional
// overrides and isolates turn the text around them (a name could pass itself off as another).
const UNSHOWABLE = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const EVERY_UNSHOWABLE = new RegExp(UNSHOWABLE.source, 'gu');

export function hasUnshowable(text: string): boolean {
  return UNSHOWABLE.test(text);
}

/** For names that come from elsewhere (WeChat) rather than typed by the user. */
export function withoutUnshowable(text: string): string {
  return text.replace(EVERY_UNSHOWABLE, '');
}
