/*
 * Runs the same tests over two kinds of auction session, special and synchro, which share their
 * rules but differ in table, route and field names. Each test creates an app, inserts sessions and
 * lots at offsets from TEST_START, and reads them back through the list and single-record routes.
 * The tests show that a session's stage follows from its lots as well as its own window, and that
 * order, totals and countdown agree with it.
 */
import type { CatalogueItem, Paged, SpecialRecord, SynchroRecord } from '@lotora/contract';
import type { Insertable } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { LotTable } from '../src/auction/tables.js';
import { insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';

/**
 * There is no shared setup: each test assigns its own app, since the demo test needs a seeded one,
 * and the hook closes it.
 */
let t: TestApp;
afterEach(() => t.close());

const HOUR = 3600;
const DAY = 24 * HOUR;
type Kind = 'special' | 'synchro';
type SessionRecord = SpecialRecord | SynchroRecord;
/**
 * Any lot column may be set, but both times are required. They are offsets in seconds from
 * TEST_START, not absolute times.
 */
type LotFields = Partial<Insertable<LotTable>> & Pick<Insertable<LotTable>, 'start_time' | 'end_time'>;

async function insertSession(
  kind: Kind,
  window: { start: number; end: number; img?: string },
  name = '场次',
) {
  // The kind doubles as the table name in the insert below. All sessions get the same created_at,
  // so the order in the list cannot come from it.
  const values = {
    name,
    description: `${name}说明`,
    img: window.img ?? '',
    start_time: TEST_START + window.start,
    end_time: TEST_START + window.end,
    created_at: 0,
  };
  const { id } = await t.db.insertInto(kind).values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Lots of the session, in the order given; times relative to TEST_START. */
async function insertLots(kind: Kind, sessionId: number, lots: LotFields[]) {
  const ids: number[] = [];
  for (const [i, lot] of lots.entries()) {
    // The offsets become absolute times after the spread, which therefore must come first. A
    // closed_at of 0 is a real offset meaning TEST_START; just null or undefined leaves the lot
    // open. The computed key fills special_id or synchro_id, and positions count from 1.
    ids.push(
      await insertLot(t.db, {
        ...lot,
        start_time: TEST_START + lot.start_time,
        end_time: TEST_START + lot.end_time,
        closed_at: lot.closed_at == null ? null : TEST_START + lot.closed_at,
        [`${kind}_id`]: sessionId,
        position: i + 1,
      }),
    );
  }
  return ids;
}

/**
 * Without a stage in the query the route chooses the tab itself.
 */
const list = async (kind: Kind, query: Record<string, string | number> = {}) => {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  return call<Paged<SessionRecord>>(t, 'GET', `/api/${kind}/get_${kind}_list?${search}`);
};
const one = (kind: Kind, id: number | string) =>
  call<SessionRecord>(t, 'GET', `/api/${kind}/get_${kind}?id=${id}`);
const idOf = (kind: Kind, record: SessionRecord) =>
  Number(kind === 'special' ? (record as SpecialRecord).special_id : (record as SynchroRecord).synchro_id);

/**
 * The test clock stands at TEST_START, so this lot began an hour ago and has an hour left.
 */
const running = { start_time: -HOUR, end_time: HOUR };
const toCome = { start_time: HOUR, end_time: 2 * HOUR };

/**
 * The tab and the stage differ for a session without lots: its window picks the tab, but its stage
 * is 'empty' and its countdown 0. A session to come counts to its start. A running one counts to
 * the later of its own end and its lots' ends: a window that ended an hour ago with a lot running
 * three more hours gives 10800 seconds. Decided lots end a session early, while an offline lot
 * without an outcome keeps it running at 0.
 */
const STAGES: [string, { start: number; end: number }, LotFields[], string, string, number][] = [
  // what, window, lots, tab listed under, stage, seconds on its countdown
  ['without lots, in its window', { start: -HOUR, end: HOUR }, [], 'being', 'empty', 0],
  ['without lots, to come', { start: HOUR, end: 2 * HOUR }, [], 'soon', 'empty', 0],
  ['without lots, past its window', { start: -2 * HOUR, end: -HOUR }, [], 'ended', 'empty', 0],
  ['before its start, every lot to come', { start: HOUR, end: DAY }, [toCome], 'soon', 'soon', HOUR],
  ['started, its first lot still to come', { start: -HOUR, end: DAY }, [toCome], 'being', 'being', DAY],
  [
    'before its start with a lot already running',
    { start: HOUR, end: DAY },
    [running, toCome],
    'being',
    'being',
    DAY,
  ],
  [
    'past its end while a lot runs on',
    { start: -DAY, end: -HOUR },
    [{ start_time: -DAY, end_time: 3 * HOUR }],
    'being',
    'being',
    3 * HOUR,
  ],
  [
    'within its window once every lot was decided',
    { start: -DAY, end: DAY },
    [
      { ...running, outcome: 'cancelled', closed_at: -2 * HOUR },
      { ...running, outcome: 'sold', closed_at: -HOUR / 2 },
    ],
    'ended',
    'ended',
    0,
  ],
  [
    'past its end with a led lot not yet hammered',
    { start: -DAY, end: -HOUR },
    [{ start_time: -DAY, end_time: -2 * HOUR, offline: 1 }],
    'being',
    'being',
    0,
  ],
];

describe.each<Kind>(['special', 'synchro'])('%s stages', (kind) => {
  it.each(STAGES)('%s', async (_, window, lots, tab, stage, seconds) => {
    t = await createTestApp();
    const id = await insertSession(kind, window);
    await insertLots(kind, id, lots);
    // All three tabs are asked, so the session must appear in the expected one and be absent from
    // the others. The filter passed to expect names the failing tab.
    for (const filter of ['being', 'soon', 'ended']) {
      const listed = (await list(kind, { stage: filter })).body.data.data;
      expect(
        listed.map((record) => [idOf(kind, record), record.stage]),
        filter,
      ).toEqual(filter === tab ? [[id, stage]] : []);
    }
    const record = (await one(kind, id)).body.data;
    expect(record).toMatchObject({ stage, time: seconds, now_strtotime: TEST_START });
  });

  it('an ended one ended when its last lot did; a running one counts to the latest end of its lots', async () => {
    t = await createTestApp();
    const ended = await insertSession(kind, { start: -DAY, end: DAY });
    await insertLots(kind, ended, [{ ...running, outcome: 'cancelled', closed_at: -2 * HOUR }]);
    const late = await insertSession(kind, { start: -DAY, end: HOUR });
    await insertLots(kind, late, [{ start_time: -HOUR, end_time: 5 * HOUR }]);
    // The lot was closed two hours ago, and that moment counts, not the lot's planned end in an
    // hour or the window's end in a day. The displayed times fit together: 08:00 is two hours
    // before TEST_START and 15:00 five hours after it, so the clock stands at 10:00.
    expect((await one(kind, ended)).body.data).toMatchObject({
      end_strtotime: TEST_START - 2 * HOUR,
      end_time: '2026-12-23 08:00',
    });
    expect((await one(kind, late)).body.data).toMatchObject({
      end_strtotime: TEST_START + 5 * HOUR,
      end_time: '2026-12-23 15:00',
      time: 5 * HOUR,
    });
  });

  it('shows its first three lots, the views and bids of all, its picture and its label', async () => {
    t = await createTestApp();
    const id = await insertSession(kind, { start: -HOUR, end: DAY, img: 'uploads/cover.svg' }, '秋拍');
    const lots = await insertLots(
      kind,
      id,
      [1, 2, 3, 4].map((n) => ({ ...running, passby: 10 * n, bid_count: n })),
    );
    const goods = await t.db.selectFrom('lot').select(['id', 'goods_id']).execute();
    // Each goods picture is named after its lot, so the expected preview below proves that picture
    // and lot belong together.
    for (const { id: lotId, goods_id } of goods) {
      await t.db
        .updateTable('goods')
        .set({ thumb_img: `uploads/${lotId}.png` })
        .where('id', '=', goods_id)
        .execute();
    }
    const record = (await list(kind)).body.data.data[0];
    expect(record).toMatchObject({
      name: '秋拍',
      label: '秋拍说明',
      img_id: 1,
      imgs: 'uploads/cover.svg',
      passby: 100,
      second: 10,
      start_strtotime: TEST_START - HOUR,
    });
    // The fourth lot is missing here although it counts in the totals above.
    expect(record.auction).toEqual(
      lots.slice(0, 3).map((lotId) => ({
        auction_id: lotId,
        goods: { imgs: `uploads/${lotId}.png`, GoodsImgs: { thumb_img: `uploads/${lotId}.png` } },
      })),
    );
    // Without a cover, img_id is 0 and imgs is empty; no lot picture takes its place.
    const bare = await insertSession(kind, { start: -HOUR, end: DAY });
    expect((await one(kind, bare)).body.data).toMatchObject({ img_id: 0, imgs: '', auction: [], passby: 0 });
  });

  it('pages ten at a time: running ones ending first, those to come starting first, ended ones latest first', async () => {
    t = await createTestApp();
    const byStage: Record<string, number[]> = { being: [], soon: [], ended: [] };
    for (let n = 1; n <= 12; n++) {
      // Running sessions are inserted with the latest end first: n = 1 ends in 12 hours, n = 12 in
      // one. Their expected order is thus the reverse of insertion, while the other two stages are
      // inserted in the order they should be listed.
      byStage.being.push(await insertSession(kind, { start: -HOUR, end: (13 - n) * HOUR }));
      byStage.soon.push(await insertSession(kind, { start: n * HOUR, end: DAY }));
      byStage.ended.push(await insertSession(kind, { start: -DAY, end: -n * HOUR }));
    }
    for (const [stage, ids] of Object.entries(byStage)) {
      const first = (await list(kind, { stage })).body.data;
      // Twelve sessions at ten a page make two pages, the second holding two.
      expect(first).toMatchObject({ current_page: 1, last_page: 2 });
      const second = (await list(kind, { stage, page: 2 })).body.data;
      expect(
        [...first.data, ...second.data].map((record) => idOf(kind, record)),
        stage,
      ).toEqual(stage === 'being' ? [...ids].reverse() : ids);
    }
    // A page past the end is not an error: it comes back empty under the number asked for. The
    // last page is 2, where all 36 sessions together would need four, so a request without a stage
    // covers one tab.
    expect((await list(kind, { page: 3 })).body.data).toEqual({ data: [], current_page: 3, last_page: 2 });
  });

  it('refuses an unknown id and an unknown stage', async () => {
    t = await createTestApp();
    expect((await one(kind, 404)).body).toMatchObject({
      status: 400,
      msg: kind === 'special' ? '专场不存在' : '拍卖会不存在',
    });
    // An id that is not a number is refused as well.
    expect((await one(kind, 'x')).body.status).toBe(400);
    expect((await list(kind, { stage: 'all' })).body).toMatchObject({ status: 400, msg: '请选择正确的状态' });
  });

  it('its lots come from the lot list in their order, as goods cards with the picture the collage reads', async () => {
    t = await createTestApp();
    const id = await insertSession(kind, { start: -HOUR, end: DAY });
    const other = await insertSession(kind, { start: -HOUR, end: DAY });
    // The lot to come is placed before the running one, so sorting by start time would break the
    // expected order. The sold lot, closed at TEST_START itself, must still be listed.
    const lots = await insertLots(kind, id, [toCome, running, { ...running, outcome: 'sold', closed_at: 0 }]);
    // A lot of another session of the same kind shows that the session id in the query really
    // filters.
    await insertLots(kind, other, [running]);
    const reply = await call<Paged<CatalogueItem>>(
      t,
      'GET',
      `/api/auction/get_auction_list?stage=all&${kind}_id=${id}`,
    );
    const items = reply.body.data.data;
    expect(items.map((item) => (item.auction as { auction_id: number }).auction_id)).toEqual(lots);
    expect(items[0]).toMatchObject({ imgs: items[0].GoodsImgs.thumb_img });
  });
});

describe('the demo house', () => {
  it.each<Kind>(['special', 'synchro'])('has a %s in every stage tab', async (kind) => {
    t = await createTestApp({ seed: true });
    for (const stage of ['being', 'soon', 'ended']) {
      const listed = (await list(kind, { stage })).body.data.data;
      // Exactly one session per tab, and its stage equals the tab, so the demo session has lots;
      // one without any would say 'empty'.
      expect(
        listed.map((record) => record.stage),
        stage,
      ).toEqual([stage]);
    }
  });
});
