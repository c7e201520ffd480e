/** `markup_type` of a lot that rises by a fixed increment; any other value names a ladder. */
export const FIXED_MARKUP = '123';

/** A mainland mobile number: 1, then 3 to 9, then nine digits. Both sides check it. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';

/** The courier companies a shop ships with, by code; "0" is any other. */
export const COURIERS: Readonly<Record<string, string>> = {
  SF: '顺丰速运',
  HTKY: '百世快递',
  ZTO: '中通快递',
  STO: '申通快递',
  YTO: '圆通速递',
  YD: '韵达速递',
  YZPY: '邮政快递包裹',
  EMS: 'EMS',
  HHTT: '天天快递',
  JD: '京东快递',
  UC: '优速快递',
  DBL: '德邦快递',
  ZJS: '宅急送',
  UPS: 'UPS',
  '0': '其他',
};

/**
 * The attribute naming the API address (relative to the API root) of an answer the backend writes into
 * the page it sends for a screen's address, as `<script type="application/json" data-answer-for=…>`.
 * The phone takes such an answer for its first request to that address instead of asking again.
 */
export const PAGE_ANSWER_ATTRIBUTE = 'data-answer-for';
