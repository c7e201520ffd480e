/** `markup_type` of a lot that rises by a fixed increment; any other value names a ladder. */
export const FIXED_MARKUP = '123';
