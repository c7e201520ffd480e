/** The tabs of my auctions, in order; the number is the `state` the backend is asked for. */
export const AUCTION_TABS = [
  { state: 0, title: '全部' },
  { state: 1, title: '待交保' },
  { state: 2, title: '待开拍' },
  { state: 3, title: '竞价中' },
  { state: 4, title: '已结束' },
  { state: 5, title: '已拍下' },
] as const;

/** The tab a screen query names; none (undefined) when it names no tab. */
export function tabOfQuery(query: Record<string, string>): number | undefined {
  const value = query.state;
  if (value === undefined || value === '') return undefined;
  const state = Number(value);
  return AUCTION_TABS.some((tab) => tab.state === state) ? state : undefined;
}
