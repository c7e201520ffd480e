/*
 * Checks the link built from a mini program's app id and path, and that `openByScheme` answers
 * false without calling its opener when the id is malformed.
 */
import { describe, expect, it } from 'vitest';
import { miniProgramScheme, openByScheme } from './mini-program';

describe('opening another mini program from a browser', () => {
  it.each([
    [
      'wx0a1b2c3d4e5f6789',
      'pages/index/index',
      'weixin://dl/business/?appid=wx0a1b2c3d4e5f6789&path=pages%2Findex%2Findex',
    ],
    [
      'wx0a1b2c3d4e5f6789',
      '/pages/goods/detail?id=7&from=home',
      'weixin://dl/business/?appid=wx0a1b2c3d4e5f6789&path=pages%2Fgoods%2Fdetail&query=id%3D7%26from%3Dhome',
    ],
  ])('%s at %s opens %s', (appId, path, url) => {
    expect(miniProgramScheme(appId, path)).toBe(url);
  });

  // `APP_ID` is anchored at both ends, so a well-formed id with `&path=x` behind it is refused
  // instead of adding a parameter to the link.
  it.each(['', 'wx123', 'javascript:alert(1)', 'wx0a1b2c3d4e5f6789&path=x'])(
    'opens nothing for the app id %j',
    async (appId) => {
      const opened: string[] = [];
      expect(await openByScheme((url) => opened.push(url))(appId, 'pages/index/index')).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});
