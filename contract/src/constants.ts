/** `markup_type` of a lot that rises by a fixed increment; any other value names a ladder. */
export const FIXED_MARKUP = '123';

/** A mainland mobile number: 1, then 3 to 9, then nine digits. Both sides check it. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';
