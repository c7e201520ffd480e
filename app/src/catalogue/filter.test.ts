/*
 * Replays user actions on the catalogue filter as a chain of pure state functions, then checks the
 * filter to be sent, the menu labels and the drawer. Most cases go through one helper that opens a
 * filter from a query, feeds it the kinds and categories, and folds the steps over the result. The
 * product listing and the storefront share that helper and differ in the rules passed in. Nothing
 * is loaded, so a test calls `freshLoad` itself wherever a screen would start a new list.
 */
import { describe, expect, it } from 'vitest';
import {
  barLabels,
  chooseKind,
  chooseSales,
  chooseSort,
  chooseStage,
  discoverChips,
  drawerAll,
  drawerConfirm,
  drawerReset,
  drawerSub,
  drawerTop,
  endpointOf,
  freshLoad,
  LISTING_RULES,
  listsLotsAtOnce,
  openFilter,
  requestOf,
  subcategoriesOf,
  toggleLayout,
  withCategories,
  withKinds,
  STOREFRONT_RULES,
  type FilterState,
} from './filter';

/**
 * Order matters: without a query that picks a kind, the first entry is shown. `bidding` has status
 * 0 and still gets its tab, because status is read only when the drawer is confirmed, where one
 * set status among the kinds is enough.
 */
const KINDS = [
  { parameter: 'auction', name: '拍卖', status: 1 },
  { parameter: 'shopping', name: '商品', status: 1 },
  { parameter: 'bidding', name: '竞价', status: 0 },
];
/**
 * Category 12 carries its `pid` as text, so the lists come out right only if `withCategories`
 * turns it into a number before comparing it with the chosen top level.
 */
const CATEGORIES = [
  { category_id: 1, category_name: '瓷器', pid: 0 },
  { category_id: 7, category_name: '茶器', pid: 0 },
  { category_id: 11, category_name: '青花', pid: 1 },
  { category_id: 12, category_name: '粉彩', pid: '1' },
  { category_id: 71, category_name: '紫砂', pid: 7 },
];
/**
 * The drawer steps take a numeric `pid`, hence the conversion. An unknown id throws here, so a
 * mistyped case fails with a clear message instead of inside a step.
 */
const cat = (id: number) => {
  const found = CATEGORIES.find((c) => c.category_id === id);
  if (!found) throw new Error(`no category ${id}`);
  return { ...found, pid: Number(found.pid) };
};

type Step = (state: FilterState) => FilterState;
/**
 * Drops the `reload` flag so that confirming fits the `Step` signature; the flag has its own test
 * below.
 */
const confirm: Step = (state) => drawerConfirm(state).state;

/** Opens with the query, the kinds and categories answered, and runs the user's steps. */
function run(query: Record<string, string>, steps: Step[], rules = LISTING_RULES): FilterState {
  // `openFilter` must come first, because it puts `pid` and `cid` into the drawer, and
  // `withCategories` looks up names for those ids. No `freshLoad` runs here, so after `shopping=1`
  // the state shows goods while `loadedKind` is still `auction`; a first `freshLoad` would then
  // count as a change of kind.
  const opened = withCategories(withKinds(openFilter(query, rules), KINDS), CATEGORIES);
  return steps.reduce((state, step) => step(state), opened);
}

/**
 * What a case expects of the final state. A field left out is not checked.
 */
interface Seen {
  param?: Record<string, string>;
  kind?: string;
  labels?: { sort: string; stage: string };
  categoryName?: string;
  drawer?: Partial<FilterState['drawer']>;
  isList?: boolean;
}

describe('the listing filter', () => {
  // Changing the kind takes two calls: `chooseKind` sets `kind` alone, and `freshLoad` sees that
  // it differs from `loadedKind` and drops `sortA` and `stage`. Drawer taps likewise stay in
  // `drawer` until `confirm` copies them into `param`. After "重置" the two names differ:
  // `drawer.name` keeps "青花", while `categoryName` is empty because the top level is 0.
  it.each<[string, Record<string, string>, Step[], Seen]>([
    [
      'opens on the first kind with the query as the filter',
      { keyword: '瓶', sid: '3' },
      [],
      {
        kind: 'auction',
        param: { keyword: '瓶', sid: '3' },
        labels: { sort: '默认', stage: '在拍' },
        categoryName: '',
      },
    ],
    [
      'shopping=1 starts on goods',
      { shopping: '1' },
      [],
      { kind: 'shopping', labels: { sort: '综合', stage: '在拍' } },
    ],
    ['auction=1 starts on lots', { auction: '1' }, [], { kind: 'auction' }],
    [
      'a preset top level and second level',
      { pid: '1', cid: '12' },
      [],
      { drawer: { one: 1, two: 12, parentName: '瓷器' }, categoryName: '粉彩' },
    ],
    [
      'cid without pid is the top level',
      { cid: '7' },
      [],
      { drawer: { one: 7, two: 0 }, categoryName: '茶器' },
    ],
    [
      'a sort sets sortA and its bar label',
      {},
      [(s) => chooseSort(s, 2)],
      { param: { sortA: 'winner_price-desc' }, labels: { sort: '当前价↓', stage: '在拍' } },
    ],
    [
      'the default sort sends no sortA',
      {},
      [(s) => chooseSort(s, 4), (s) => chooseSort(s, 0)],
      { param: {}, labels: { sort: '默认', stage: '在拍' } },
    ],
    [
      'a stage sets stage and its label',
      {},
      [(s) => chooseStage(s, 2)],
      { param: { stage: 'ended' }, labels: { sort: '默认', stage: '结拍' } },
    ],
    [
      'goods and back drop stage and sortA, the menus back on their first entries',
      {},
      [
        (s) => chooseStage(s, 1),
        (s) => chooseSort(s, 1),
        (s) => freshLoad(chooseKind(s, 'shopping')),
        (s) => freshLoad(chooseKind(s, 'auction')),
      ],
      { kind: 'auction', param: {}, labels: { sort: '默认', stage: '在拍' } },
    ],
    [
      'a fresh load of the same kind keeps them (pull-down)',
      {},
      [(s) => chooseStage(s, 0), freshLoad],
      { param: { stage: 'being' } },
    ],
    [
      'goods sorts come from their own menu',
      { shopping: '1' },
      [(s) => chooseSort(s, 2)],
      { param: { shopping: '1', sortA: 'price-desc' }, labels: { sort: '价格↓', stage: '在拍' } },
    ],
    [
      '"销量" returns the sort menu to "综合"',
      { shopping: '1' },
      [(s) => chooseSort(s, 1), chooseSales],
      { param: { shopping: '1', sortA: 'sales-desc' }, labels: { sort: '综合', stage: '在拍' } },
    ],
    ['the layout switches', {}, [toggleLayout], { isList: true }],
    [
      'a top level and "确定"',
      {},
      [(s) => drawerTop(s, cat(1)), confirm],
      { param: { pid: '1', cid: '0' }, categoryName: '瓷器' },
    ],
    [
      'a second level and "确定"',
      {},
      [(s) => drawerTop(s, cat(1)), (s) => drawerSub(s, cat(11)), confirm],
      { param: { pid: '1', cid: '11' }, categoryName: '青花' },
    ],
    [
      'the chosen second level tapped again goes, and "确定" sends cid 0',
      { pid: '1', cid: '11' },
      [(s) => drawerSub(s, cat(11)), confirm],
      { param: { pid: '1', cid: '0' }, categoryName: '瓷器' },
    ],
    [
      'another top level clears the second level',
      {},
      [(s) => drawerTop(s, cat(1)), (s) => drawerSub(s, cat(12)), (s) => drawerTop(s, cat(7))],
      { drawer: { one: 7, two: 0, name: '茶器' } },
    ],
    [
      '"全部" clears everything',
      { pid: '1', cid: '11' },
      [drawerAll, confirm],
      { param: { pid: '0', cid: '0' }, categoryName: '' },
    ],
    [
      '"重置" clears the levels; the button says "全部"',
      { pid: '1', cid: '11' },
      [drawerReset, confirm],
      { param: { pid: '0', cid: '0' }, categoryName: '', drawer: { name: '青花' } },
    ],
    [
      'a choice without "确定" changes nothing sent',
      {},
      [(s) => drawerTop(s, cat(7))],
      { param: {}, categoryName: '' },
    ],
  ])('%s', (_case, query, steps, seen) => {
    const state = run(query, steps);
    // `labels` is computed by `barLabels` and is not a field of the state, so it has to be taken
    // out before the match.
    const { labels, ...fields } = seen;
    expect(state).toMatchObject(fields);
    // `toMatchObject` tolerates extra keys, so `param` is compared again in full; otherwise a
    // `sortA` or `stage` left behind would go unnoticed.
    if (seen.param) expect(state.param).toEqual(seen.param);
    if (labels) expect(barLabels(state)).toEqual(labels);
  });

  it('"确定" reloads only when a kind offered lets the drawer filter', () => {
    // The kinds were not answered here, so the default lot kind with status 1 is what permits the
    // reload.
    const chosen = drawerTop(openFilter({}), cat(1));
    expect(drawerConfirm(chosen)).toMatchObject({ reload: true, state: { drawerOpen: false } });
    // With status 0 on the sole kind, the tapped category 1 stays in the drawer and `param`
    // remains empty.
    const unfiltered = withKinds(chosen, [{ parameter: 'auction', name: '拍卖', status: 0 }]);
    expect(drawerConfirm(unfiltered)).toMatchObject({
      reload: false,
      state: { param: {}, drawerOpen: false },
    });
  });

  it('keeps the default kind when the kinds did not come', () => {
    // Two replies are not arrays and one is empty; in each case the state comes back unchanged, so
    // `shopping=1` is not consulted.
    for (const reply of [undefined, [], 'x']) {
      expect(withKinds(openFilter({ shopping: '1' }), reply)).toMatchObject({
        kind: 'auction',
        kinds: [{ parameter: 'auction' }],
      });
    }
  });

  it('lists the second levels of the chosen top level only', () => {
    const state = run({ pid: '1' }, []);
    expect(subcategoriesOf(state).map((c) => c.category_name)).toEqual(['青花', '粉彩']);
    // "全部" sets the top level to 0, which yields an empty list without searching.
    expect(subcategoriesOf(drawerAll(state))).toEqual([]);
  });

  it('sends the filter with the page to the endpoint of the kind', () => {
    const state = chooseStage(openFilter({ bond: '0' }), 0);
    // The preset from the query travels with the chosen stage, and the page number is sent as
    // text.
    expect(requestOf(state, 3)).toEqual({ bond: '0', stage: 'being', page: '3' });
    expect(['auction', 'shopping', 'bidding', 'other'].map(endpointOf)).toEqual([
      'auction/get_auction_list',
      'product/get_product_list',
      'bidding/get_bidding_list',
      'auction/get_auction_list',
    ]);
  });

  // A blank `bond` does not count as 0, and `original` and `tongbu` must equal their own preset
  // numbers, 0 and 1. Chips follow the order of the preset table, not of the query.
  it.each([
    [{ bond: '0' }, ['免保证金']],
    [{ original: '0', tongbu: '1' }, ['0元捡漏', '同步拍']],
    [{ bond: '', original: '1', tongbu: '0' }, []],
  ])('the discover chips of %j', (query, chips) => {
    expect(discoverChips(query)).toEqual(chips);
  });
});

describe('the storefront over the same filter', () => {
  // `id` is simply carried along in `param`, while `pid` and `cid` also preselect drawer levels 1
  // and 11.
  const OPENED = { id: '3', pid: '1', cid: '11' };
  const shop = (query: Record<string, string>, steps: Step[]) => run(query, steps, STOREFRONT_RULES);

  it('labels lots and goods its own way and shows the first kind offered, whatever the query asks', () => {
    const state = shop({ id: '3', shopping: '1' }, []);
    // The storefront rules replace the names of lots and goods; "竞价" has no label there and keeps
    // the name from the reply.
    expect(state.kinds.map((entry) => entry.name)).toEqual(['拍品', '商品', '竞价']);
    expect(state.kind).toBe('auction');
  });

  it.each([
    [{ id: '3', bond: '0' }, true],
    [{ id: '3', original: '0' }, true],
    [{ id: '3', tongbu: '1' }, false],
    [{ id: '3' }, false],
  ])('with %j lists lots at once: %s', (query, atOnce) => {
    // Needs just the opened filter, since the answer rests on the query and the rules. `tongbu=1`
    // gives false because the storefront rules leave it out of `lotsAtOnce`, unlike the listing's.
    expect(listsLotsAtOnce(openFilter(query, STOREFRONT_RULES))).toBe(atOnce);
  });

  it.each<[string, Step[], Seen]>([
    [
      'a fresh load of the same kind (pull-down) drops sort and stage, the menus keep their labels',
      [(s) => chooseStage(s, 2), (s) => chooseSort(s, 2), freshLoad],
      { param: OPENED, labels: { sort: '当前价↓', stage: '结拍' } },
    ],
    [
      'a kind change drops them and the menus return to their first entries',
      [(s) => chooseStage(s, 1), (s) => freshLoad(chooseKind(s, 'shopping'))],
      { kind: 'shopping', param: OPENED, labels: { sort: '综合', stage: '在拍' } },
    ],
    [
      'a sort chosen after the fresh load is sent',
      [(s) => chooseStage(s, 0), freshLoad, (s) => chooseSort(s, 6)],
      { param: { ...OPENED, sortA: 'create_time-desc' } },
    ],
    ['the preset category is chosen and named', [], { drawer: { one: 1, two: 11 }, categoryName: '青花' }],
    [
      'tapping the chosen subcategory again takes it back but keeps its name on the button',
      [(s) => drawerSub(s, cat(11)), confirm],
      { param: { id: '3', pid: '1', cid: '0' }, categoryName: '青花' },
    ],
  ])('%s', (_case, steps, seen) => {
    // In the pull-down case `stage` "ended" and `sortA` "winner_price-desc" leave `param`, but
    // both menu indexes stay at 2, so the labels still read "当前价↓" and "结拍".
    const state = shop(OPENED, steps);
    const { labels, ...fields } = seen;
    expect(state).toMatchObject(fields);
    if (seen.param) expect(state.param).toEqual(seen.param);
    if (labels) expect(barLabels(state)).toEqual(labels);
  });

  it('the product listing names the parent again after the same tap', () => {
    // Subcategory 11 is already chosen, so the tap sets the second level to 0 and takes the name
    // from `parentName`, which `withCategories` filled in from `pid` 1.
    const state = run({ pid: '1', cid: '11' }, [(s) => drawerSub(s, cat(11)), confirm]);
    expect(state.categoryName).toBe('瓷器');
  });
});
