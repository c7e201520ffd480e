/**
 * The filter of the catalogue lists (product listing, storefronts): the kind shown, the sort and stage
 * choices, the layout, the category drawer and the filter sent with every list request. Each step is a
 * pure function of the state; the screen decides when to load. Which drop-down list is open is the
 * drop-down widget's own business.
 */
import { isRecord, isSet, looseText, toNumber } from '@/common/loose';

export interface MenuEntry {
  /** In the drop-down list. */
  name: string;
  /** On the bar. */
  label: string;
  /** Sent; empty sends nothing. */
  value: string;
}

export const AUCTION_SORTS: readonly MenuEntry[] = [
  { name: '默认', label: '默认', value: '' },
  { name: '按拍卖时间排序', label: '拍卖时间', value: 'time' },
  { name: '当前价格由高到低', label: '当前价↓', value: 'winner_price-desc' },
  { name: '当前价格由低到高', label: '当前价↑', value: 'winner_price-asc' },
  { name: '出价次数由高到底', label: '出价次数↓', value: 'second-desc' },
  { name: '出价次数由低到高', label: '出价次数↑', value: 'second-asc' },
  { name: '最新发布', label: '最新', value: 'create_time-desc' },
];

export const AUCTION_STAGES: readonly MenuEntry[] = [
  { name: '正在拍卖', label: '在拍', value: 'being' },
  { name: '即将开拍', label: '待拍', value: 'soon' },
  { name: '已结束', label: '结拍', value: 'ended' },
];

export const GOODS_SORTS: readonly MenuEntry[] = [
  { name: '综合', label: '综合', value: '' },
  { name: '价格升序', label: '价格↑', value: 'price-asc' },
  { name: '价格降序', label: '价格↓', value: 'price-desc' },
];

export const SALES_SORT = 'sales-desc';

/** An entry of `index/get_operate`. */
export interface KindEntry {
  parameter: string;
  name: string;
  status?: unknown;
}

/** An entry of `category/all_category`. */
export interface CategoryEntry {
  category_id: number;
  category_name: string;
  pid: number;
}

export const DEFAULT_KINDS: readonly KindEntry[] = [{ parameter: 'auction', name: '拍卖', status: 1 }];

/** The query presets of the discover tab's entries: each lists lots only, with its chip in the header. */
const DISCOVER_PRESETS = [
  { name: 'bond', value: 0, chip: '免保证金' },
  { name: 'original', value: 0, chip: '0元捡漏' },
  { name: 'tongbu', value: 1, chip: '同步拍' },
] as const;

export type PresetName = (typeof DISCOVER_PRESETS)[number]['name'];

/** Where the product listing and a storefront list differently over the same filter. */
export interface ListRules {
  /** Presets with which lots are listed at once, without asking for the kinds offered. */
  lotsAtOnce: readonly PresetName[];
  /** Tab labels in place of the backend's names, by kind. */
  kindLabels: Readonly<Partial<Record<string, string>>>;
  /** `shopping` = 1 or `auction` = 1 in the query chooses the kind shown first. */
  queryChoosesKind: boolean;
  /** Every fresh load (opening, kind tab, pull-down) drops sort and stage, not only a change of kind. */
  freshLoadDropsSort: boolean;
  /** Tapping the chosen subcategory again keeps its name on the category button. */
  keepsTappedName: boolean;
}

export const LISTING_RULES: ListRules = {
  lotsAtOnce: ['bond', 'original', 'tongbu'],
  kindLabels: {},
  queryChoosesKind: true,
  freshLoadDropsSort: false,
  keepsTappedName: false,
};

export const STOREFRONT_RULES: ListRules = {
  lotsAtOnce: ['bond', 'original'],
  kindLabels: { auction: '拍品', shopping: '商品' },
  queryChoosesKind: false,
  freshLoadDropsSort: true,
  keepsTappedName: true,
};

export interface FilterState {
  rules: ListRules;
  /** The filter sent with every list request (the page is added per request). */
  param: Record<string, string>;
  kinds: readonly KindEntry[];
  kind: string;
  /** The kind of the last fresh load: a change of kind drops the sort and the stage. */
  loadedKind: string;
  auctionSort: number;
  /** The stage chosen; null until the user picks one (the bar shows the first entry's label). */
  stage: number | null;
  goodsSort: number;
  isList: boolean;
  drawerOpen: boolean;
  /** The drawer's choice: top level and second level (0 = none), the parent's name and the name to show. */
  drawer: { one: number; two: number; parentName: string; name: string };
  /** The name on the category button; empty shows "全部". */
  categoryName: string;
  categories: { top: CategoryEntry[]; sub: CategoryEntry[] };
}

/** Whether a query value is the number `n` (the query holds texts). */
function queryIs(value: string | undefined, n: number): boolean {
  return value !== undefined && value.trim() !== '' && toNumber(value, NaN) === n;
}

/** The header chips of the discover presets the query carries. */
export function discoverChips(query: Record<string, string>): string[] {
  return DISCOVER_PRESETS.filter((preset) => queryIs(query[preset.name], preset.value)).map(
    (preset) => preset.chip,
  );
}

/** Whether the list shows lots at once, without asking for the kinds offered. */
export function listsLotsAtOnce(state: FilterState): boolean {
  return DISCOVER_PRESETS.some(
    (preset) =>
      state.rules.lotsAtOnce.includes(preset.name) && queryIs(state.param[preset.name], preset.value),
  );
}

/** The distribution view: cards show commissions and the category filter is hidden. */
export function isFxView(state: FilterState): boolean {
  return state.param.type === 'fx';
}

export function openFilter(query: Record<string, string>, rules: ListRules = LISTING_RULES): FilterState {
  const pid = toNumber(query.pid);
  const cid = toNumber(query.cid);
  const [one, two] = pid !== 0 ? [pid, cid] : [cid, 0];
  return {
    rules,
    param: { ...query },
    kinds: DEFAULT_KINDS,
    kind: 'auction',
    loadedKind: 'auction',
    auctionSort: 0,
    stage: null,
    goodsSort: 0,
    isList: false,
    drawerOpen: false,
    drawer: { one, two, parentName: '', name: '' },
    categoryName: '',
    categories: { top: [], sub: [] },
  };
}

/** The kinds offered replace the default; the query may ask for goods or lots first. */
export function withKinds(state: FilterState, reply: unknown): FilterState {
  if (!Array.isArray(reply)) return state;
  const { kindLabels, queryChoosesKind } = state.rules;
  const kinds = reply.filter(isRecord).map((entry) => {
    const parameter = looseText(entry.parameter);
    return { parameter, name: kindLabels[parameter] ?? looseText(entry.name), status: entry.status };
  });
  if (kinds.length === 0) return state;
  const offers = (kind: string) => queryChoosesKind && kinds.some((entry) => entry.parameter === kind);
  const kind =
    queryIs(state.param.shopping, 1) && offers('shopping')
      ? 'shopping'
      : queryIs(state.param.auction, 1) && offers('auction')
        ? 'auction'
        : kinds[0].parameter;
  return { ...state, kinds, kind };
}

/** The drawer's lists, and the preset category's name on the button. */
export function withCategories(state: FilterState, reply: unknown): FilterState {
  if (!Array.isArray(reply)) return state;
  const all = reply.filter(isRecord).map((entry) => ({
    category_id: toNumber(entry.category_id),
    category_name: looseText(entry.category_name),
    pid: toNumber(entry.pid),
  }));
  const top = all.filter((entry) => entry.pid === 0);
  const sub = all.filter((entry) => entry.pid !== 0);
  const { one, two } = state.drawer;
  const parentName = top.find((entry) => entry.category_id === one)?.category_name ?? '';
  const subName = two === 0 ? undefined : sub.find((entry) => entry.category_id === two)?.category_name;
  const name = subName ?? parentName;
  return {
    ...state,
    categories: { top, sub },
    drawer: { ...state.drawer, parentName, name },
    categoryName: name,
  };
}

function without(param: Record<string, string>, ...names: string[]): Record<string, string> {
  const rest = { ...param };
  for (const name of names) delete rest[name];
  return rest;
}

function withValue(param: Record<string, string>, name: string, value: string): Record<string, string> {
  return value === '' ? without(param, name) : { ...param, [name]: value };
}

/**
 * Before each fresh load: a list of another kind than the last one starts without sort and stage,
 * and its menus show their first entries again. Where every fresh load drops sort and stage, a load of
 * the same kind leaves the menus showing their last choice.
 */
export function freshLoad(state: FilterState): FilterState {
  const kindChanged = state.kind !== state.loadedKind;
  if (!kindChanged && !state.rules.freshLoadDropsSort) return state;
  const param = without(state.param, 'sortA', 'stage');
  if (!kindChanged) return { ...state, param };
  return { ...state, param, loadedKind: state.kind, auctionSort: 0, stage: null, goodsSort: 0 };
}

/** Shows another kind; the fresh load that follows drops what belonged to the last one. */
export function chooseKind(state: FilterState, kind: string): FilterState {
  return { ...state, kind };
}

/** The sort menu of the kind shown. */
export function sortsOf(kind: string): readonly MenuEntry[] {
  return kind === 'shopping' ? GOODS_SORTS : AUCTION_SORTS;
}

export function chooseSort(state: FilterState, index: number): FilterState {
  const entry = sortsOf(state.kind)[index];
  if (!entry) return state;
  const chosen = state.kind === 'shopping' ? { goodsSort: index } : { auctionSort: index };
  return { ...state, ...chosen, param: withValue(state.param, 'sortA', entry.value) };
}

export function chooseStage(state: FilterState, index: number): FilterState {
  const entry = AUCTION_STAGES[index];
  if (!entry) return state;
  return { ...state, stage: index, param: withValue(state.param, 'stage', entry.value) };
}

/** "销量": the goods sort menu returns to its first entry and the list sorts by sales. */
export function chooseSales(state: FilterState): FilterState {
  return { ...state, goodsSort: 0, param: { ...state.param, sortA: SALES_SORT } };
}

export function toggleLayout(state: FilterState): FilterState {
  return { ...state, isList: !state.isList };
}

/** The bar's labels: the chosen sort of the kind shown and the chosen stage (first entry until one is picked). */
export function barLabels(state: FilterState): { sort: string; stage: string } {
  const sortIndex = state.kind === 'shopping' ? state.goodsSort : state.auctionSort;
  return {
    sort: sortsOf(state.kind)[sortIndex]?.label ?? '',
    stage: AUCTION_STAGES[state.stage ?? 0].label,
  };
}

// ---- Category drawer ----

export function openDrawer(state: FilterState): FilterState {
  return { ...state, drawerOpen: true };
}

export function closeDrawer(state: FilterState): FilterState {
  return { ...state, drawerOpen: false };
}

/** The second-level categories of the chosen top level. */
export function subcategoriesOf(state: FilterState): CategoryEntry[] {
  const { one } = state.drawer;
  return one === 0 ? [] : state.categories.sub.filter((entry) => entry.pid === one);
}

export function drawerAll(state: FilterState): FilterState {
  return { ...state, drawer: { one: 0, two: 0, parentName: '', name: '' } };
}

export function drawerTop(state: FilterState, category: CategoryEntry): FilterState {
  const name = category.category_name;
  return { ...state, drawer: { one: category.category_id, two: 0, parentName: name, name } };
}

/**
 * Tapping the chosen subcategory again takes it back; the name returns to the parent's, or stays the
 * tapped one's where the list keeps the last name tapped.
 */
export function drawerSub(state: FilterState, category: CategoryEntry): FilterState {
  const { drawer } = state;
  if (drawer.two === category.category_id) {
    const name = state.rules.keepsTappedName ? category.category_name : drawer.parentName;
    return { ...state, drawer: { ...drawer, two: 0, name } };
  }
  return { ...state, drawer: { ...drawer, two: category.category_id, name: category.category_name } };
}

/** "重置" clears both levels; the names stay until another choice. */
export function drawerReset(state: FilterState): FilterState {
  return { ...state, drawer: { ...state.drawer, one: 0, two: 0 } };
}

/**
 * "确定": when a kind offered lets the drawer filter, the choice goes into the filter and the list
 * loads afresh; the drawer closes either way. Without a top level the button says "全部", also after
 * "重置" (whose names stay in the drawer).
 */
export function drawerConfirm(state: FilterState): { state: FilterState; reload: boolean } {
  const closed = closeDrawer(state);
  if (!state.kinds.some((entry) => isSet(entry.status))) return { state: closed, reload: false };
  const { one, two, name } = state.drawer;
  return {
    state: {
      ...closed,
      param: { ...state.param, pid: String(one), cid: String(two) },
      categoryName: one === 0 ? '' : name,
    },
    reload: true,
  };
}

// ---- Requests ----

export const LIST_ENDPOINTS = {
  auction: 'auction/get_auction_list',
  shopping: 'product/get_product_list',
  bidding: 'bidding/get_bidding_list',
} as const;

export type ListEndpoint = (typeof LIST_ENDPOINTS)[keyof typeof LIST_ENDPOINTS];

/** The list endpoint of a kind; lots for a kind this app does not know. */
export function endpointOf(kind: string): ListEndpoint {
  return kind === 'shopping' || kind === 'bidding' ? LIST_ENDPOINTS[kind] : LIST_ENDPOINTS.auction;
}

/** What one list request sends: the filter and the page. */
export function requestOf(state: FilterState, page: number): Record<string, string> {
  return { ...state.param, page: String(page) };
}
