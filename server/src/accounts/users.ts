import type { UserBrief, UserProfile } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import type { User } from './tables.js';
import { asText, field, textLength } from '../http/fields.js';
import { InvalidInput, Refusal } from '../http/envelope.js';
import { maskpicFor } from '../pictures/stock.js';
import { displayTime } from '../format.js';
import { isUniqueViolation } from '../db/errors.js';
import { isUploadsPath } from '../pictures/files.js';
import { hasUnshowable } from './profile-text.js';

export const SEX_NOT_GIVEN = 2;
/** The values of `sex` as the client sends them: 0 female, 1 male, 2 not given. */
const SEX_VALUES: ReadonlyMap<unknown, number> = new Map<unknown, number>([
  [0, 0],
  ['0', 0],
  [1, 1],
  ['1', 1],
  [SEX_NOT_GIVEN, SEX_NOT_GIVEN],
  [String(SEX_NOT_GIVEN), SEX_NOT_GIVEN],
]);
const MOBILE_TAKEN = '该手机号已绑定其他账号';

interface NewUser {
  nickname: string;
  mobile?: string | null;
  headpic?: string;
  is_compere?: number;
}

/**
 * Creates an account; its masked name and avatar follow from the id it gets, and so does its own avatar
 * when it brings none (screens show a profile only once it has one). Joins a running transaction.
 */
export async function createUser(db: Db, clock: Clock, user: NewUser): Promise<number> {
  const create = async (trx: Db) => {
    const { id } = await trx
      .insertInto('user')
      .values({
        nickname: user.nickname,
        mobile: user.mobile ?? null,
        headpic: '',
        is_compere: user.is_compere ?? 0,
        sex: SEX_NOT_GIVEN,
        created_at: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('user')
      .set({ monicker: `竞拍者${id}`, maskpic: maskpicFor(id), headpic: user.headpic || maskpicFor(id) })
      .where('id', '=', id)
      .execute();
    return id;
  };
  return db.isTransaction ? create(db) : db.transaction().execute(create);
}

async function userIdOfMobile(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('user').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row?.id;
}

export async function findOrCreateUserByMobile(db: Db, clock: Clock, mobile: string): Promise<number> {
  const existing = await userIdOfMobile(db, mobile);
  if (existing !== undefined) return existing;
  try {
    return await createUser(db, clock, { nickname: `用户${mobile.slice(-4)}`, mobile });
  } catch (error) {
    // A second sign-in of the same new number created the account first: use that one.
    const winner = isUniqueViolation(error) ? await userIdOfMobile(db, mobile) : undefined;
    if (winner === undefined) throw error;
    return winner;
  }
}

export async function getUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What the formatters need to show a bidder or a winner. */
export function userBrief(
  user: Pick<User, 'id' | 'nickname' | 'monicker' | 'headpic' | 'maskpic'>,
): UserBrief {
  return {
    id: user.id,
    nickname: user.nickname,
    monicker: user.monicker,
    headpic: user.headpic,
    maskpic: user.maskpic,
  };
}

export async function getProfile(db: Db, id: number): Promise<UserProfile> {
  const user = await getUser(db, id);
  if (!user) throw new Refusal('用户不存在');
  const shop = await db.selectFrom('shop').select('id').where('user_id', '=', id).executeTakeFirst();
  return {
    ...userBrief(user),
    id: user.id,
    mobile: user.mobile ?? '',
    birthday: user.birthday,
    sex: user.sex,
    is_compere: user.is_compere,
    // The deposit screen asks whether the viewer is an auctioneer by this name.
    compere: user.is_compere,
    shop_id: shop?.id ?? 0,
    create_time: displayTime(user.created_at),
  };
}

/**
 * Applies the editable personal data. The client sends the whole profile back, so every other field is
 * ignored, and a field equal to what is stored (say an unset sex, or an avatar from WeChat) is no change
 * rather than an error.
 */
export async function editProfile(db: Db, id: number, form: unknown): Promise<void> {
  const user = await getUser(db, id);
  if (!user) throw new Refusal('用户不存在');
  const changes: { nickname?: string; birthday?: string; sex?: number; headpic?: string } = {};

  const nickname = field(form, 'nickname');
  if (nickname !== undefined) {
    const text = asText(nickname);
    if (text === undefined || textLength(text) < 1 || textLength(text) > 20)
      throw new InvalidInput('昵称长度应为1-20个字符');
    if (hasUnshowable(text)) throw new InvalidInput('昵称含有无法显示的字符');
    changes.nickname = text;
  }

  const birthday = field(form, 'birthday');
  if (birthday !== undefined && birthday !== null) {
    const text = asText(birthday);
    if (text === undefined || textLength(text) > 20) throw new InvalidInput('生日最多20个字符');
    if (hasUnshowable(text)) throw new InvalidInput('生日含有无法显示的字符');
    changes.birthday = text;
  }

  const sex = field(form, 'sex');
  if (sex !== undefined && sex !== null && sex !== '') {
    const value = SEX_VALUES.get(sex);
    if (value === 0 || value === 1) changes.sex = value;
    else if (value !== user.sex) throw new InvalidInput('请选择性别');
  }

  // Other screens load an avatar for everybody who sees this user: only this backend's own pictures.
  const headpic = field(form, 'headpic');
  if (headpic !== undefined && headpic !== user.headpic) {
    if (typeof headpic !== 'string' || !isUploadsPath(headpic))
      throw new InvalidInput('头像只能使用本站上传的图片');
    changes.headpic = headpic;
  }

  if (Object.keys(changes).length > 0)
    await db.updateTable('user').set(changes).where('id', '=', id).execute();
}

/** Sets the caller's mobile once the binding code proved they hold it. */
export async function bindMobile(db: Db, userId: number, mobile: string): Promise<void> {
  const holder = await userIdOfMobile(db, mobile);
  if (holder !== undefined && holder !== userId) throw new Refusal(MOBILE_TAKEN);
  try {
    await db.updateTable('user').set({ mobile }).where('id', '=', userId).execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(MOBILE_TAKEN);
    throw error;
  }
}
