/*
 * Table-driven checks of the personal data form's pure functions, with plain values in and out:
 * which radio a loose value marks, how edits merge over a loaded profile, and which replies hold a
 * profile at all.
 */
import { describe, expect, it } from 'vitest';
import { editedProfile, profileOf, sexChoice } from './profile';

describe('sexChoice', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [2, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j marks %j', (value, choice) => {
    expect(sexChoice(value)).toBe(choice);
  });
});

describe('editedProfile', () => {
  const loaded = { id: 7, nickname: '老张', birthday: '', sex: '1', mobile: '13800000001' };

  it('sends the profile as loaded when nothing was edited', () => {
    expect(editedProfile(loaded, {})).toEqual(loaded);
  });

  it('puts the edits on top and keeps every other field', () => {
    // The edit 0 replaces the loaded text '1' without conversion; it survives the merge because
    // only undefined edits are dropped.
    expect(editedProfile(loaded, { nickname: '小张', sex: 0 })).toEqual({
      ...loaded,
      nickname: '小张',
      sex: 0,
    });
  });
});

describe('profileOf', () => {
  it.each([
    [undefined, undefined],
    [{ status: 400, msg: '请登录', data: null }, undefined],
    [{ status: 200, msg: '', data: '' }, undefined],
    [{ status: 200, msg: '', data: { id: 1 } }, { id: 1 }],
  ])('reads %j as %j', (reply, profile) => {
    expect(profileOf(reply)).toEqual(profile);
  });
});
