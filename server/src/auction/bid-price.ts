import { yuan } from '../format.js';

// Which prices a bid may offer. Bidders offer what the phone's bid controls offer: the current price
// is taken in whole yuan, and the next prices follow the fixed increment or the ladder from there.
// All amounts are fen.

export interface PriceRule {
  /** Increment of a fixed-increment lot. */
  markupFen: number;
  /** The lot's ladder in rising order; null for a fixed increment. */
  ladderFen: readonly number[] | null;
}

export interface PriceStanding {
  originalFen: number;
  /** The leading price; null while nobody leads. */
  leadingFen: number | null;
}

export type BidCheck = { ok: true } | { ok: false; msg: string };

export const MSG_BAD_PRICE = '请输入正确的出价';
export const MSG_NO_HIGHER_PRICE = '已是最高价，无法继续加价';

/** Drops the fen: 99.80 yuan offers 99. */
export function wholeYuanFen(fen: number): number {
  return Math.floor(fen / 100) * 100;
}

/**
 * A price as the phone sends it (yuan, number or text) in fen; null unless 0 or more with at most two
 * decimals. 0 is a price: the first bid on a lot that starts at 0.
 */
export function offeredFen(price: unknown): number | null {
  const value = typeof price === 'string' && price.trim() !== '' ? Number(price) : price;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const fen = Math.round(value * 100);
  if (Math.abs(value * 100 - fen) > 1e-6 || !Number.isSafeInteger(fen)) return null;
  return fen;
}

const below = (minimumFen: number): BidCheck => ({ ok: false, msg: `出价不能低于￥${yuan(minimumFen)}` });

function checkFixed(rule: PriceRule, standing: PriceStanding, offered: number): BidCheck {
  const leads = standing.leadingFen !== null;
  const base = wholeYuanFen(standing.leadingFen ?? standing.originalFen);
  const step = rule.markupFen;
  if (step <= 0) {
    if (leads) return { ok: false, msg: MSG_NO_HIGHER_PRICE };
    return offered === base ? { ok: true } : { ok: false, msg: `出价须为起拍价￥${yuan(base)}` };
  }
  const minimum = leads ? base + step : base;
  if (offered < minimum) return below(minimum);
  if ((offered - base) % step !== 0) return { ok: false, msg: `出价须按加价幅度￥${yuan(step)}递增` };
  return { ok: true };
}

function checkLadder(ladder: readonly number[], standing: PriceStanding, offered: number): BidCheck {
  const leads = standing.leadingFen !== null;
  const base = wholeYuanFen(standing.leadingFen ?? standing.originalFen);
  const above = ladder.filter((entry) => entry > base);
  // The first bid may offer the starting price itself, on the ladder or not.
  const allowed = leads ? above : [base, ...above];
  if (allowed.length === 0) return { ok: false, msg: MSG_NO_HIGHER_PRICE };
  if (offered < allowed[0]) return below(allowed[0]);
  return allowed.includes(offered) ? { ok: true } : { ok: false, msg: '出价须为价格阶梯中的价格' };
}

/** Whether an ascending bid of `offered` fen may be accepted where the lot stands. */
export function checkAscendingBid(rule: PriceRule, standing: PriceStanding, offered: number): BidCheck {
  return rule.ladderFen === null
    ? checkFixed(rule, standing, offered)
    : checkLadder(rule.ladderFen, standing, offered);
}

/**
 * A descending lot is taken at the price on offer. The phone offers its whole yuan; an offer above
 * it (a drop the phone had not shown yet) takes the lot at the lower current price.
 */
export function descendingTakePrice(currentFen: number, offered: number): number | null {
  if (offered < wholeYuanFen(currentFen)) return null;
  return Math.min(currentFen, offered);
}
