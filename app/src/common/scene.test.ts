/*
 * Checks how the text of a scan entry becomes a screen's query. The cases build on each other as
 * the code does: unescapeLoose decodes, getUrlParam picks one parameter out of the text, readScene
 * makes the query from the scene, and enterWithScene also stores the referrer code. Broken escapes
 * run through these levels, since a damaged code must still open its screen.
 */
import { describe, expect, it } from 'vitest';
import { enterWithScene, getUrlParam, readScene, unescapeLoose } from './scene';

describe('getUrlParam', () => {
  // The first character is dropped whatever it is: 'id=12&sf=AB' becomes 'd=12&sf=AB', so id is
  // not found but sf still is. 'scene=' is removed before that, so '?scene=id=7' is read as
  // '?id=7'. A name must start its part, which keeps uid from answering for id.
  it.each([
    ['id', '?id=12&sf=AB', '12'],
    ['sf', '?id=12&sf=AB', 'AB'],
    ['id', 'id=12&sf=AB', ''],
    ['sf', 'id=12&sf=AB', 'AB'],
    ['id', 'scene=?id=12', '12'],
    ['id', '?scene=id=7', '7'],
    ['id', '?uid=3&id=4', '4'],
    ['id', '?sf=AB', ''],
    ['id', '?id=', ''],
    ['id', '', ''],
    ['sf', '?sf=%E5%BC%A0%20X', '张 X'],
    ['sf', '?sf=%u5F20X', '张X'],
    ['sf', '?sf=100%', '100%'],
    ['sf', '?sf=%ZZ%u12', '%ZZ%u12'],
    ['sf', '?sf=%E5X', '%E5X'],
  ])('%s of %j is %j', (name, text, value) => {
    expect(getUrlParam(name, text)).toBe(value);
  });

  it.each([undefined, null])('reads %j as an empty text', (text) => {
    expect(getUrlParam('id', text)).toBe('');
  });
});

describe('unescapeLoose', () => {
  it('undoes both forms in one text and never throws on broken ones', () => {
    // %41 gives A, %u0042 gives B and the pair %C3%A9 gives é; the rest lacks enough hex digits
    // and stays as written.
    expect(unescapeLoose('%41%u0042%C3%A9%%G%u00')).toBe('ABé%%G%u00');
  });
});

describe('readScene', () => {
  it.each([
    ['the auction detail screen', true, { id: '5', sfm: 'X1' }],
    ['the home screen', false, { sfm: 'X1' }],
  ])('%s replaces its query by what the scene packs', (_, withId, query) => {
    // The packed parameters replace the query rather than join it, so other is gone; id appears
    // only when the screen asks for it.
    const result = readScene({ scene: encodeURIComponent('?id=5&sf=X1'), other: '1' }, { withId });
    expect(result).toEqual({ query, sfm: 'X1' });
  });

  it('a scene without sf gives an empty referrer code', () => {
    expect(readScene({ scene: '%3Fid%3D5' }, { withId: true })).toEqual({
      query: { id: '5', sfm: '' },
      sfm: '',
    });
  });

  it('takes the first scene of a repeated parameter', () => {
    expect(readScene({ scene: ['?id=8', '?id=9'] }, { withId: true }).query).toEqual({ id: '8', sfm: '' });
  });

  it.each([{ id: '5', sfm: 'P' }, { id: '5', scene: '' }, {}])(
    'a query without a scene stays as it is: %j',
    (query) => {
      const result = readScene(query, { withId: true });
      expect(result).toEqual({ query, sfm: '' });
      // The same object is handed back, not a copy.
      expect(result.query).toBe(query);
    },
  );

  // A lone %E5 is not complete UTF-8, so both decoding passes leave it as written and it ends up
  // as the referrer code.
  it('a malformed scene does not throw', () => {
    expect(readScene({ scene: '?id=3&sf=%E5' }, { withId: true })).toEqual({
      query: { id: '3', sfm: '%E5' },
      sfm: '%E5',
    });
  });
});

describe('enterWithScene', () => {
  const store = () => {
    const saved: Record<string, unknown> = {};
    return { saved, set: (key: string, value: unknown) => (saved[key] = value) };
  };

  // Columns: the query, the options, the query opened, and the stored code. A plain sfm is stored
  // only with plainSfm. In the last row the scene has no sf, so nothing is stored and an earlier
  // code would stand.
  it.each([
    [{ scene: encodeURIComponent('?id=5&sf=X1') }, { withId: true }, { id: '5', sfm: 'X1' }, 'X1'],
    [{ scene: encodeURIComponent('?id=5&sf=X1') }, { withId: false }, { sfm: 'X1' }, 'X1'],
    [{ id: '7', sfm: 'P2' }, { withId: true, plainSfm: true }, { id: '7', sfm: 'P2' }, 'P2'],
    [{ id: '7', sfm: 'P2' }, { withId: true }, { id: '7', sfm: 'P2' }, undefined],
    [
      { scene: encodeURIComponent('?id=5') },
      { withId: true, plainSfm: true },
      { id: '5', sfm: '' },
      undefined,
    ],
  ])('opens %j (%j) with %j and keeps %j as the referrer', (query, options, opened, kept) => {
    const target = store();
    expect(enterWithScene(query, target as never, options)).toEqual(opened);
    expect(target.saved.level_one).toBe(kept);
  });
});
