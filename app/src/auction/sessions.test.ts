/*
 * These tables check what the lists, cards and detail banners of both session kinds show. Each
 * case hands a small literal item to a function from `./sessions` and compares the returned value,
 * so nothing is rendered or requested. The items mix numbers, numeric strings, nulls and missing
 * fields, because the functions must read loose backend data. Rows for `special` and `synchro` sit
 * side by side where the two differ: the picture field, the path and the running state.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerPicture,
  bannerTimeLine,
  cardPicture,
  cardTimeLine,
  countBlock,
  initialStage,
  MEETING_RUNNING,
  shareOf,
  type SessionItem,
  type SessionKind,
} from './sessions';

/**
 * Spelled out instead of imported, so a changed `DEFAULT_IMAGE` fails here until this path is
 * changed too.
 */
const DEFAULT = '/static/imgs/default.png';
/**
 * The stage is set separately by the tests and needn't agree with these times: "being" at 1000
 * still counts to the end, 5000 - 1000 = 4000.
 */
const times = { start_strtotime: 2000, end_strtotime: 5000, now_strtotime: 1000, end_time: '12-25 18:00' };
const sessionLot = (thumb: string) => ({ goods: { GoodsImgs: { thumb_img: thumb } } });
const meetingLot = (imgs: string) => ({ goods: { imgs } });

// The "soon" row at 2500 lies 500 seconds past the start of 2000 and must give 0, not -500.
describe('card time line', () => {
  it.each<[SessionKind, string, number, ReturnType<typeof cardTimeLine>]>([
    ['special', 'being', 1000, { kind: 'countdown', lead: '距结束：', seconds: 4000, tail: '' }],
    ['special', 'soon', 1000, { kind: 'countdown', lead: '距开始：', seconds: 1000, tail: '' }],
    ['special', 'soon', 2500, { kind: 'countdown', lead: '距开始：', seconds: 0, tail: '' }],
    ['special', 'ended', 1000, { kind: 'text', lead: '结束于：', value: '12-25 18:00' }],
    ['special', 'empty', 1000, null],
    ['synchro', 'being', 1000, { kind: 'text', lead: MEETING_RUNNING, value: '' }],
    ['synchro', 'soon', 1000, { kind: 'countdown', lead: '距开始：', seconds: 1000, tail: '' }],
    ['synchro', 'ended', 1000, { kind: 'text', lead: '结束于：', value: '12-25 18:00' }],
    ['synchro', 'empty', 1000, null],
  ])('a %s %s at the backend time %i', (kind, stage, now, line) => {
    // The time goes in as a string, so the row also proves the conversion; it must follow the
    // spread to replace the shared 1000.
    expect(cardTimeLine(kind, { ...times, now_strtotime: String(now), stage })).toEqual(line);
  });
});

describe('detail banner line', () => {
  it.each<[SessionKind, string, ReturnType<typeof bannerTimeLine>]>([
    ['special', 'being', { kind: 'countdown', lead: '正在进行', seconds: 90, tail: '后结束' }],
    ['special', 'soon', { kind: 'countdown', lead: '即将开拍', seconds: 90, tail: '后开始' }],
    ['special', 'ended', { kind: 'text', lead: '结束于：', value: '12-25 18:00' }],
    ['synchro', 'being', { kind: 'text', lead: MEETING_RUNNING, value: '' }],
    ['synchro', 'soon', { kind: 'countdown', lead: '即将开拍', seconds: 90, tail: '后开始' }],
    ['synchro', 'ended', { kind: 'text', lead: '结束于：', value: '12-25 18:00' }],
    ['special', 'empty', null],
  ])('a %s %s counts its `time`', (kind, stage, line) => {
    // The 90 seconds come from `time` alone; the shared start and end times would give 1000 or
    // 4000.
    expect(bannerTimeLine(kind, { ...times, stage, time: '90' })).toEqual(line);
  });
});

describe('count block', () => {
  it.each([
    ['soon', { title: '预展中', count: '12', unit: '次围观' }],
    ['being', { title: '竞拍中', count: '3', unit: '次出价' }],
    ['ended', { title: '已结束', count: '3', unit: '次出价' }],
    ['empty', null],
  ])('%s', (stage, block) => {
    // "soon" must pick `passby` and the other counted stages `second`; the number 3 comes out as
    // text.
    expect(countBlock({ stage, passby: '12', second: 3 })).toEqual(block);
  });
});

describe('card picture', () => {
  it.each<[string, SessionKind, SessionItem, ReturnType<typeof cardPicture>]>([
    [
      'its own banner when it has one',
      'special',
      { img_id: 3, imgs: 'uploads/cover.svg', auction: [sessionLot('a.png')] },
      { kind: 'banner', url: 'uploads/cover.svg' },
    ],
    [
      'session lots by their thumbnails, the default image in the missing places',
      'special',
      { img_id: 0, imgs: '', auction: [sessionLot('a.png'), sessionLot('')] },
      { kind: 'thumbs', urls: ['a.png', DEFAULT, DEFAULT] },
    ],
    [
      'meeting lots by their goods picture; an empty entry is missing',
      'synchro',
      { img_id: '0', auction: [meetingLot('a.png'), [], meetingLot('c.png'), meetingLot('d.png')] },
      { kind: 'thumbs', urls: ['a.png', DEFAULT, 'c.png'] },
    ],
    [
      'the default images when it has no lots',
      'synchro',
      { img_id: 0, auction: null },
      { kind: 'thumbs', urls: [DEFAULT, DEFAULT, DEFAULT] },
    ],
  ])('%s', (_, kind, item, shown) => {
    // The meeting row has four entries for three places: the empty second one keeps its place as a
    // default image and the fourth is dropped.
    expect(cardPicture(kind, item)).toEqual(shown);
  });
});

describe('detail banner picture', () => {
  // Both picture fields are filled with different prefixes, so reading the wrong one for a kind
  // shows in the result. There is no `goods` wrapper, because the banner takes goods records
  // directly.
  const catalogueItem = (n: number) => ({ GoodsImgs: { thumb_img: `t${n}.png` }, imgs: `m${n}.png` });
  const twelve = Array.from({ length: 12 }, (_, i) => catalogueItem(i + 1));

  it.each<[SessionKind, string]>([
    ['special', 't'],
    ['synchro', 'm'],
  ])('without a picture of its own, a %s shows exactly the first ten lots', (kind, prefix) => {
    expect(bannerPicture(kind, { img_id: 0 }, twelve)).toEqual({
      kind: 'thumbs',
      urls: Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}.png`),
    });
    // Two lots give two pictures: unlike a card, the banner doesn't pad with default images.
    expect(bannerPicture(kind, { img_id: 0 }, twelve.slice(0, 2))).toMatchObject({
      urls: [`${prefix}1.png`, `${prefix}2.png`],
    });
  });

  it('shows its own picture when it has one, and the default image for a lot without', () => {
    expect(bannerPicture('special', { img_id: 1, imgs: 'c.svg' }, twelve)).toEqual({
      kind: 'banner',
      url: 'c.svg',
    });
    // An item that hasn't loaded counts as having no picture of its own.
    expect(bannerPicture('special', undefined, [{ GoodsImgs: { thumb_img: '' } }])).toEqual({
      kind: 'thumbs',
      urls: [DEFAULT],
    });
  });
});

describe('opening and sharing', () => {
  it.each([
    [{ stage: 'soon' }, 'soon'],
    [{ stage: '' }, 'being'],
    [{}, 'being'],
  ])('the list opened with %j shows the %s tab', (query, stage) => {
    // An empty stage falls back just like a missing one.
    expect(initialStage(query)).toBe(stage);
  });

  it.each<[SessionKind, string]>([
    ['special', '/pages/special/specialDetail?id=8'],
    ['synchro', '/pages/synchro/synchroDetail?id=8'],
  ])('a %s shares its name and its detail path with its id', (kind, path) => {
    expect(shareOf(kind, { name: '秋拍' }, '8')).toEqual({ title: '秋拍', path });
  });
});
