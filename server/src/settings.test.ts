/*
 * Checks how `readSettings` turns environment variables into server settings: the defaults,
 * explicit values, the settings that depend on others, and the values that stop the start. Each
 * case passes its own plain object as the environment, so nothing is read from `process.env` and
 * the cases share no state. Only the first case fixes the base folder; the others avoid asserting
 * paths derived from it.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('settings from the environment', () => {
  it('defaults to the demo on port 8080 with files beside the server, development routes off', () => {
    // `toEqual` ignores properties that are undefined, so `payKey`, `databaseUrl` and `redis` need
    // no entry here. The client folder is `../app/dist` seen from the base folder, hence
    // `/srv/lotora/app/dist`.
    expect(readSettings({}, '/srv/lotora/server')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataFile: '/srv/lotora/server/data/lotora.sqlite',
      seed: 'demo',
      staticDir: '/srv/lotora/app/dist',
      sms: 'dev',
      dev: false,
      wechat: 'off',
      pay: 'off',
      payAppId: 'wx0000lotorasandbox',
      payMchId: '1900000000',
      uploadsDir: '/srv/lotora/server/data/lotora.sqlite.uploads',
      sessionIdleDays: 30,
      smsPerAddress: 30,
      smsPerMinute: 600,
      orderPayMinutes: 30,
    });
  });

  it('reads every setting', () => {
    // `PORT` 0 is the lowest value accepted. `LOTORA_WECHAT` is set to `off` because
    // `LOTORA_DEV=1` alone would make it `sandbox`.
    const settings = readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      LOTORA_DATA: '/tmp/x/store.sqlite',
      LOTORA_SEED: 'none',
      LOTORA_STATIC: '/tmp/app',
      LOTORA_DEV: '1',
      LOTORA_WECHAT: 'off',
      LOTORA_SESSION_IDLE_DAYS: '7',
      LOTORA_SMS_PER_ADDRESS: '5',
      LOTORA_SMS_PER_MINUTE: '50',
      LOTORA_ORDER_PAY_MINUTES: '15',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataFile: '/tmp/x/store.sqlite',
      seed: 'none',
      staticDir: '/tmp/app',
      dev: true,
      wechat: 'off',
      uploadsDir: '/tmp/x/store.sqlite.uploads',
      sessionIdleDays: 7,
      smsPerAddress: 5,
      smsPerMinute: 50,
      orderPayMinutes: 15,
    });
    // An explicit folder wins over the default, which is the data file's path with `.uploads`
    // appended.
    expect(readSettings({ LOTORA_UPLOADS: '/tmp/pictures' }).uploadsDir).toBe('/tmp/pictures');
  });

  it('plays WeChat in the sandbox on a development machine unless told otherwise', () => {
    expect(readSettings({ LOTORA_DEV: '1' }).wechat).toBe('sandbox');
    expect(readSettings({ LOTORA_DEV: '0' })).toMatchObject({ dev: false, wechat: 'off' });
  });

  it('pays in the sandbox only on a development machine, signing with the configured key when there is one', () => {
    expect(readSettings({ LOTORA_DEV: '1' })).toMatchObject({ pay: 'sandbox', payKey: undefined });
    expect(readSettings({ LOTORA_DEV: '1', LOTORA_PAY: 'off', LOTORA_PAY_KEY: 'k3y' })).toMatchObject({
      pay: 'off',
      payKey: 'k3y',
    });
    // The sandbox is refused rather than quietly switched off when the development switch is
    // missing.
    expect(() => readSettings({ LOTORA_PAY: 'sandbox' })).toThrow('LOTORA_PAY=sandbox needs LOTORA_DEV=1');
  });

  // An empty variable counts as unset, and an accepted address comes back unchanged, password and
  // database number included.
  it.each([
    [{}, undefined],
    [{ LOTORA_REDIS: '' }, undefined],
    [{ LOTORA_REDIS: 'redis://10.0.0.5:6379' }, 'redis://10.0.0.5:6379'],
    [{ LOTORA_REDIS: 'rediss://:secret@cache.example:6380/2' }, 'rediss://:secret@cache.example:6380/2'],
  ])('reads the shared Redis from %j', (env, redis) => {
    expect(readSettings(env).redis).toBe(redis);
  });

  // Without its special case the name would go through `resolve` and become a file path in the
  // working directory.
  it('keeps an in-memory store in memory', () => {
    expect(readSettings({ LOTORA_DATA: ':memory:' }).dataFile).toBe(':memory:');
  });

  it.each([
    [{}, undefined],
    [{ LOTORA_DB: '' }, undefined],
    [{ LOTORA_DB: 'postgres://lotora@db.internal/lotora' }, 'postgres://lotora@db.internal/lotora'],
    [{ LOTORA_DB: 'postgresql://db.internal:5433/lotora' }, 'postgresql://db.internal:5433/lotora'],
  ])('takes the PostgreSQL store from %j', (env, databaseUrl) => {
    expect(readSettings(env).databaseUrl).toBe(databaseUrl);
  });

  // The numbers sit just outside their rules: 65536 is one above the highest port, 0 days is below
  // the minimum of 1, and `1.5` and `-1` fail the digits-only check. The last three addresses lack
  // an accepted scheme.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '65536' }, /PORT/],
    [{ LOTORA_SEED: 'full' }, /LOTORA_SEED/],
    [{ LOTORA_SMS: 'aliyun' }, /LOTORA_SMS/],
    [{ LOTORA_DEV: 'yes' }, /LOTORA_DEV/],
    [{ LOTORA_WECHAT: 'sandbox' }, /LOTORA_WECHAT=sandbox needs LOTORA_DEV=1/],
    [{ LOTORA_SESSION_IDLE_DAYS: '0' }, /LOTORA_SESSION_IDLE_DAYS/],
    [{ LOTORA_SMS_PER_ADDRESS: '1.5' }, /LOTORA_SMS_PER_ADDRESS/],
    [{ LOTORA_SMS_PER_MINUTE: '-1' }, /LOTORA_SMS_PER_MINUTE/],
    [{ LOTORA_DB: 'mysql://db.internal/lotora' }, /LOTORA_DB/],
    [{ LOTORA_DB: '/srv/lotora.sqlite' }, /LOTORA_DB/],
    [{ LOTORA_REDIS: '127.0.0.1:6379' }, /LOTORA_REDIS/],
  ])('stops on %j', (env, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; the pattern makes
    // sure the message names the offending variable.
    expect(() => readSettings(env)).toThrow(message);
  });
});
