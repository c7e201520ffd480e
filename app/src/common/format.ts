/** Display formatters: backend values as the screens show them. */
import type { AuctionLot, UserBrief } from '@lotora/contract';
import { isRecord, toNumber } from './loose';
import { picturePath } from './picture';
import { sanitizeHtml } from './richtext';

export const DEFAULT_AVATAR = '/static/mine_def_touxiang_3x.png';
export { DEFAULT_IMAGE } from './picture';
export const GUEST_NAME = '游客';

/** The style every picture of a description gets, so that it fills the view and keeps its proportions. */
export const RICH_IMAGE_STYLE = 'width:100%;height:auto;display:block;margin:0px 0;';

export interface FormatterDeps {
  /** The service's base URL, the prefix of relative image paths. */
  Api_url: string;
  /** The stored site configuration (`webcf`), read at every call. */
  siteConfig: () => Record<string, unknown> | '' | undefined;
}

/** A user as the backend may send it: a record, or nothing (null, an empty text or an empty list). */
type MaybeUser = UserBrief | null | undefined | '' | unknown[];

function asUser(user: MaybeUser): UserBrief | undefined {
  return isRecord(user) ? (user as UserBrief) : undefined;
}

const QUOTED_VALUE = String.raw`\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)`;
const EMPTY_STYLE = /\sstyle\s*=\s*(?:""|'')/gi;
const SIZE_ATTRIBUTE = new RegExp(String.raw`\s(?:style|width|height)${QUOTED_VALUE}`, 'gi');
const IMAGE_TAG = /<img\b[^>]*>/gi;
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const WIDTH_DECLARATION = /width\s*:[^;]*;/gi;
const SELF_CLOSING_BREAK = /<br\b[^>]*\/>/gi;
const IMAGE_NAME = /<img(?=[\s/>])/gi;

/** Prepares a description for the rich-text view: pictures at full width, then sanitised. */
function formatRichText(html: string | null | undefined): string {
  if (!html) return '';
  const prepared = String(html)
    .replace(IMAGE_TAG, (tag) => tag.replace(EMPTY_STYLE, '').replace(SIZE_ATTRIBUTE, ''))
    .replace(STYLE_ATTRIBUTE, (attribute) => attribute.replace(WIDTH_DECLARATION, 'width:100%;'))
    .replace(SELF_CLOSING_BREAK, '')
    .replace(IMAGE_NAME, (name) => `${name} style="${RICH_IMAGE_STYLE}"`);
  return sanitizeHtml(prepared);
}

export function createFormatters(deps: FormatterDeps) {
  const prefixed = (path: string | undefined) => (path ? deps.Api_url + path : DEFAULT_AVATAR);
  const ownAvatar = (u: { headpic?: unknown }) => {
    const own = u.headpic ? String(u.headpic) : '';
    if (!own) return undefined;
    return own.startsWith('http') ? own : deps.Api_url + own;
  };
  const masked = () => {
    const config = deps.siteConfig();
    return Boolean(config) && typeof config === 'object' && toNumber(config.maskbid) === 1;
  };

  return {
    /** Room lists and the user centre header. */
    nickname(user?: MaybeUser): string {
      const u = asUser(user);
      if (!u) return GUEST_NAME;
      return u.nickname || u.monicker || '';
    },
    headpic(user?: MaybeUser): string {
      const u = asUser(user);
      if (!u) return DEFAULT_AVATAR;
      return ownAvatar(u) ?? prefixed(u.maskpic);
    },
    /** Everything that shows a bidder or a lot's winner; masked when the site says so. */
    bidNickname(bidder?: MaybeUser): string {
      const u = asUser(bidder);
      if (!u) return GUEST_NAME;
      if (masked()) return u.monicker || '';
      return u.nickname || u.monicker || '';
    },
    bidHeadpic(bidder?: MaybeUser): string {
      const u = asUser(bidder);
      if (!u) return DEFAULT_AVATAR;
      // A relative avatar is below `Api_url` here too: unchanged it would name a path of the page.
      if (!masked()) return ownAvatar(u) ?? prefixed(u.maskpic);
      return prefixed(u.maskpic);
    },
    /** The reserve-price line; an ascending lot never shows the reserve amount itself. */
    actual(lot: Pick<AuctionLot, 'mode' | 'actual' | 'winner_price'>): string | number {
      const reserve = toNumber(lot.actual);
      if (toNumber(lot.mode, -1) === 0) {
        if (toNumber(lot.winner_price, NaN) >= reserve) return '已达到保留价';
        return reserve === 0 ? '无' : '有';
      }
      return reserve === 0 ? '无' : lot.actual;
    },
    formatRichText,
    /** A picture path of the service: full addresses as they are, relative ones below `Api_url`; '' for none. */
    picture(path: unknown): string {
      return picturePath(deps.Api_url, path);
    },
  };
}

export type Formatters = ReturnType<typeof createFormatters>;
