/*
 * Runs queries against a newly created store in each test and pins down transaction isolation,
 * repeated preparation, constraint errors and the exactness of numbers. Tests about stored values
 * change a seeded row and read it back; the others insert what they need. The expectations hold
 * for more than one database, so errors are recognised by kind or by a loose pattern rather than
 * by full text.
 */
import { sql, type Updateable } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { LotTable } from '../src/auction/tables.js';
import { compiledOnce } from '../src/db/compiled.js';
import { prepareStore } from '../src/db/database.js';
import { isUniqueViolation } from '../src/db/errors.js';
import { createTestApp, TEST_START, type TestApp } from './helpers.js';

// What the store code relies on from either store (SQLite here, PostgreSQL in server-pg).

let t: TestApp | undefined;
// `t` is still undefined if the first app fails to start. Clearing it keeps a later failed start
// from closing the previous app a second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function newUser(db: TestApp['db'], mobile: string | null) {
  return db
    .insertInto('user')
    .values({ nickname: '测试', mobile, created_at: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/**
 * Called with the database and the id, it answers the whole query result, so the rows are read
 * from `rows`.
 */
const nicknameOf = compiledOnce((db, id: number) =>
  db.selectFrom('user').select('nickname').where('id', '=', id),
);

describe('the store', () => {
  it('answers a query asked during another transaction only after it, never from inside it', async () => {
    t = await createTestApp();
    const { db } = t;
    const { id } = await newUser(db, null);
    let asked: ReturnType<typeof nicknameOf> | undefined;
    const undone = new Error('undone');
    const transaction = db.transaction().execute(async (trx) => {
      await trx.updateTable('user').set({ nickname: '改过' }).where('id', '=', id).execute();
      // Asked on `db`, not on `trx`, and deliberately not awaited: where the query has to wait for
      // the transaction to end, awaiting it here would leave each waiting for the other.
      asked = nicknameOf(db, id);
      // One more statement inside the transaction gives the pending query an opening to slip in
      // before the rollback.
      await trx.selectFrom('user').select('id').where('id', '=', id).execute();
      throw undone;
    });
    await expect(transaction).rejects.toBe(undone);
    // The throw rolled the update back. A query that had run inside the transaction would have
    // read `改过`.
    expect((await asked)?.rows).toEqual([{ nickname: '测试' }]);
    expect((await nicknameOf(db, id)).rows).toEqual([{ nickname: '测试' }]);
  });

  it('runs no migration twice when prepared again', async () => {
    t = await createTestApp();
    const before = await t.db
      .selectFrom('category')
      .select(sql<number>`count(*)`.as('n'))
      .execute();
    // Prepared twice more, so rows that a repeated migration added to `category` would change the
    // count.
    await prepareStore(t.db);
    await prepareStore(t.db);
    expect(
      await t.db
        .selectFrom('category')
        .select(sql<number>`count(*)`.as('n'))
        .execute(),
    ).toEqual(before);
  });

  it('names a duplicate of a unique column a unique violation, and no other refusal', async () => {
    t = await createTestApp();
    await newUser(t.db, '13900000001');
    // The `catch` turns the rejection into a value that can be examined.
    const duplicate = await newUser(t.db, '13900000001').catch((error: unknown) => error);
    expect(isUniqueViolation(duplicate)).toBe(true);

    // The cast gets an unknown purpose past the type check, so that the database is the one to
    // refuse it.
    const broken = await t.db
      .insertInto('sms_code')
      .values({
        mobile: '13900000001',
        purpose: 'neither' as 'login',
        code_hash: 'x',
        created_at: TEST_START,
        expires_at: TEST_START,
      })
      .execute()
      .catch((error: unknown) => error);
    // Checked first, because an insert that succeeded would also count as no unique violation
    // below.
    expect(broken).toBeInstanceOf(Error);
    expect(isUniqueViolation(broken)).toBe(false);
  });

  it('answers ids and counts as numbers', async () => {
    t = await createTestApp();
    const { id } = await newUser(t.db, null);
    // The type argument converts nothing: a driver that returns counts as text, as PostgreSQL's
    // does by default, would pass the compiler and fail here.
    const counted = await t.db
      .selectFrom('user')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(typeof id).toBe('number');
    expect(counted).toEqual({ n: 1 });
  });

  // 2^31 + 7 is 2147483655, past the 2147483647 that a signed 32-bit column can hold. The second
  // value is the last whole number up to which a JavaScript number is exact.
  it.each([
    ['a price past 2^31 fen', 2 ** 31 + 7],
    ['the largest safe fen', Number.MAX_SAFE_INTEGER],
  ])('keeps %s exactly', async (_, fen) => {
    t = await createTestApp({ seed: true });
    const goods = await t.db.selectFrom('goods').select('id').executeTakeFirstOrThrow();
    await t.db.updateTable('goods').set({ price_fen: fen }).where('id', '=', goods.id).execute();
    const read = await t.db
      .selectFrom('goods')
      .select('price_fen')
      .where('id', '=', goods.id)
      .executeTakeFirstOrThrow();
    expect(read.price_fen).toBe(fen);
  });

  it.each([
    ['a negative markup', { markup_fen: -1 }],
    ['a negative starting price', { original_fen: -100 }],
    ['an outcome it does not know', { outcome: 'lost' as 'sold' }],
  ] as Array<[string, Updateable<LotTable>]>)(
    'refuses to write a lot with %s, and keeps one whose values hold',
    async (_, values) => {
      t = await createTestApp({ seed: true });
      const lot = await t.db.selectFrom('lot').select('id').executeTakeFirstOrThrow();
      const write = (set: Updateable<LotTable>) =>
        t!.db.updateTable('lot').set(set).where('id', '=', lot.id).execute();
      // The pattern looks for the word "check" in any case, as each database words its constraint
      // error differently.
      await expect(write(values)).rejects.toThrow(/check/i);
      // Zero is the lowest value allowed for both amounts, just above the refused -1.
      await write({ markup_fen: 0, original_fen: 0, outcome: 'unsold' });
      // A write that leaves those columns alone is not refused for them.
      await t.db.updateTable('lot').set({ bid_count: 5 }).where('id', '=', lot.id).execute();
      expect(
        await t.db
          .selectFrom('lot')
          .select(['markup_fen', 'original_fen', 'outcome', 'bid_count'])
          .where('id', '=', lot.id)
          .executeTakeFirstOrThrow(),
      ).toEqual({ markup_fen: 0, original_fen: 0, outcome: 'unsold', bid_count: 5 });
    },
  );

  it('keeps a commission rate with its fraction', async () => {
    t = await createTestApp({ seed: true });
    const lot = await t.db.selectFrom('lot').select('id').executeTakeFirstOrThrow();
    await t.db.updateTable('lot').set({ shouxufei: 2.5 }).where('id', '=', lot.id).execute();
    const read = await t.db
      .selectFrom('lot')
      .select('shouxufei')
      .where('id', '=', lot.id)
      .executeTakeFirstOrThrow();
    // `toBe` compares type as well, so a rate rounded to a whole number or returned as the text
    // `2.5` fails.
    expect(read.shouxufei).toBe(2.5);
  });
});
