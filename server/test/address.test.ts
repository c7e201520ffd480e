/*
 * Checks the address book through its HTTP routes: which address is the default after a series of
 * changes, what an edit may alter, and that one user cannot touch another's addresses. Helpers add
 * addresses that differ by a short name, and the tests compare lists of those names instead of
 * whole records. The last two groups call ownAddress directly and look at the seeded demo
 * accounts.
 */
import { DEMO_ACCOUNTS, type AddressRecord } from '@lotora/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownAddress } from '../src/addresses/addresses.js';
import { call, createTestApp, signIn, type TestApp } from './helpers.js';
import { signedInUser } from './shop-fixtures.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

type Body = Record<string, unknown>;
/**
 * The path is given without the /api/ prefix; leaving out the token sends the request without a
 * session.
 */
const get = <T>(path: string, token?: string) => call<T>(t, 'GET', `/api/${path}`, { token });
const post = (path: string, body: Body, token?: string) => call(t, 'POST', `/api/${path}`, { body, token });
const put = (path: string, body: Body, token?: string) => call(t, 'PUT', `/api/${path}`, { body, token });

/**
 * A complete form that passes the checks, with the name repeated in the detail line. The empty
 * areacode is part of that: a postcode is not required.
 */
const fieldsOf = (name: string) => ({
  name,
  mobile: '13900000000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  detail: `${name}家 1 号`,
  areacode: '',
});

const list = async (token: string) =>
  (await get<AddressRecord[]>('address/get_all_address', token)).body.data;
/** The user's addresses in display order, the default marked with "*". */
const shown = async (token: string) =>
  (await list(token)).map((address) => `${address.name}${address.is_default ? '*' : ''}`);
/**
 * Names must be unique within one user's list, since the first match wins. An unknown name makes
 * the test fail on reading id of undefined.
 */
const idOf = async (token: string, name: string) => (await list(token)).find((a) => a.name === name)!.id;

describe('which address is the default', () => {
  // Steps in order, each an action and the address's name.
  it.each([
    ['the first address added', 'add A, add B', ['A*', 'B']],
    ['the chosen one, the others newest first', 'add A, add B, add C, default B', ['B*', 'C', 'A']],
    ['the newest remaining after the default goes', 'add A, add B, add C, delete A', ['C*', 'B']],
    ['the same one after another address goes', 'add A, add B, add C, delete C', ['A*', 'B']],
    ['none when the last address goes', 'add A, delete A', []],
    ['a new address after the last one went', 'add A, delete A, add B', ['B*']],
  ])('is %s (%s)', async (_case, steps, expected) => {
    const { token } = await signedInUser(t);
    // Each step splits into an action and a name, so 'add A, add B, delete A' runs three requests.
    // The id is looked up by name just before it is used, because it is known only once the
    // address exists.
    for (const [action, name] of steps.split(', ').map((step) => step.split(' '))) {
      // A minute between steps gives the addresses distinct times, so newest first has one clear
      // meaning.
      t.clock.advance(60);
      const reply =
        action === 'add'
          ? await post('address/add_address', fieldsOf(name), token)
          : action === 'default'
            ? await post('address/set_default_address', { id: await idOf(token, name) }, token)
            : await put('address/del_address', { id: String(await idOf(token, name)) }, token);
      expect(reply.body.status).toBe(200);
    }
    expect(await shown(token)).toEqual(expected);
    const defaultAddress = (await get<AddressRecord | null>('address/get_default_address', token)).body.data;
    // The single-address route must agree with the head of the list. With no addresses left, both
    // sides become null.
    expect(defaultAddress?.name ?? null).toBe(expected[0]?.replace('*', '') ?? null);
  });
});

describe('an address', () => {
  it('is listed with the fields the form sent, and edited from the whole record it was listed as', async () => {
    const { id: userId, token } = await signedInUser(t);
    await post('address/add_address', fieldsOf('A'), token);
    await post('address/add_address', { ...fieldsOf('B'), areacode: '518000' }, token);
    // A was added first and is the default, so it leads the list although B is newer.
    const [a, b] = await list(token);
    expect(b).toEqual({ id: expect.any(Number), ...fieldsOf('B'), areacode: '518000', is_default: 0 });

    // The record comes back whole; its flag and anything else beyond the fields change nothing.
    const edited = { ...b, detail: '科技园 2 栋', is_default: 1, user_id: 999, created_at: 0 };
    expect((await post('address/edit_address', edited, token)).body).toMatchObject({ status: 200 });
    // B keeps is_default 0 although the edit sent 1; the default changes through its own route.
    expect(await list(token)).toEqual([a, { ...b, detail: '科技园 2 栋' }]);
    // The listed record has no user_id, so the row itself is read to show that the 999 sent did
    // not move the address to another account.
    const row = await t.db.selectFrom('address').select('user_id').where('id', '=', Number(b.id)).execute();
    expect(row).toEqual([{ user_id: userId }]);
  });

  it.each<[string, (id: number, token: string) => ReturnType<typeof post>]>([
    ['edited', (id, token) => post('address/edit_address', { id, ...fieldsOf('X') }, token)],
    ['deleted', (id, token) => put('address/del_address', { id }, token)],
    ['made the default', (id, token) => post('address/set_default_address', { id }, token)],
  ])("of someone else's is not %s", async (_case, send) => {
    const [owner, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
    await post('address/add_address', fieldsOf('A'), owner.token);
    await post('address/add_address', fieldsOf('B'), owner.token);
    // The other user has a default of their own, so a foreign id that cleared it before being
    // refused would show up in the last check.
    await post('address/add_address', fieldsOf('Own'), other.token);
    const before = await list(owner.token);

    // The target is B, which is not the owner's default; had the request worked, even making it
    // the default would change the list.
    const reply = await send(Number(before[1].id), other.token);
    expect(reply.body).toEqual({ status: 400, msg: '地址不存在', data: null });
    expect(await list(owner.token)).toEqual(before);
    expect(await shown(other.token)).toEqual(['Own*']);
  });

  it.each([
    ['10 digits', '1390000000'],
    ['12 digits', '139000000001'],
  ])('with a mobile of %s is refused and nothing is stored', async (_case, mobile) => {
    const { token } = await signedInUser(t);
    const reply = await post('address/add_address', { ...fieldsOf('A'), mobile }, token);
    expect(reply.body).toEqual({ status: 400, msg: '请输入正确的的手机号', data: null });
    expect(await list(token)).toEqual([]);
  });

  it.each([
    ['GET', 'address/get_all_address'],
    ['POST', 'address/add_address'],
  ] as const)('is out of reach without a session (%s %s)', async (method, path) => {
    const reply = await call(t, method, `/api/${path}`, {
      body: method === 'GET' ? undefined : fieldsOf('A'),
    });
    expect(reply.body).toEqual({ status: 400, msg: '请先登录', data: null });
    // Without a token there is no list to ask for, so the table is checked directly: the refused
    // add left no row behind.
    expect(await t.db.selectFrom('address').selectAll().execute()).toEqual([]);
  });
});

describe('ownAddress', () => {
  it("gives the user's address of that id, else their default, and nothing without addresses", async () => {
    const [owner, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
    // The function gives undefined here, whereas the route for the default address answers null.
    expect(await ownAddress(t.db, owner.id)).toBeUndefined();
    await post('address/add_address', fieldsOf('A'), owner.token);
    await post('address/add_address', fieldsOf('B'), owner.token);
    await post('address/add_address', fieldsOf('Theirs'), other.token);
    const [b, theirs] = [await idOf(owner.token, 'B'), await idOf(other.token, 'Theirs')];

    const nameOf = async (id?: number) => (await ownAddress(t.db, owner.id, id))?.name;
    expect(await nameOf(Number(b))).toBe('B');
    expect(await nameOf()).toBe('A');
    // Someone else's id behaves like one that does not exist: the caller gets their own default,
    // never the other user's address. A caller that needs exactly the requested address must
    // therefore compare the id it gets back.
    expect(await nameOf(Number(theirs))).toBe('A');
    expect(await nameOf(99_999)).toBe('A');
  });
});

describe('the demo house', () => {
  it('gives the buyer one default address and the other accounts none', async () => {
    // The app made before the test has no demo data, so it is closed and replaced by a seeded one,
    // which the hook after the test then closes.
    await t.close();
    t = await createTestApp({ seed: true });
    const buyer = await signIn(t, DEMO_ACCOUNTS.buyer.mobile);
    const merchant = await signIn(t, DEMO_ACCOUNTS.merchant.mobile);
    expect(await list(buyer)).toMatchObject([{ is_default: 1 }]);
    expect((await get('address/get_default_address', buyer)).body.data).toEqual((await list(buyer))[0]);
    expect(await list(merchant)).toEqual([]);
    // Having no default address is a normal answer with null data, not a refusal.
    expect((await get('address/get_default_address', merchant)).body).toEqual({
      status: 200,
      msg: '',
      data: null,
    });
  });
});
