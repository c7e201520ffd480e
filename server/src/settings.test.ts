import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('settings from the environment', () => {
  it('defaults to the demo on port 8080 with files beside the server', () => {
    expect(readSettings({}, '/srv/lotora/server')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataFile: '/srv/lotora/server/data/lotora.sqlite',
      seed: 'demo',
      staticDir: '/srv/lotora/app/dist',
      sms: 'dev',
      wechat: 'sandbox',
      uploadsDir: '/srv/lotora/server/data/uploads',
    });
  });

  it('reads every setting', () => {
    const settings = readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      LOTORA_DATA: '/tmp/x/store.sqlite',
      LOTORA_SEED: 'none',
      LOTORA_STATIC: '/tmp/app',
      LOTORA_WECHAT: 'off',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataFile: '/tmp/x/store.sqlite',
      seed: 'none',
      staticDir: '/tmp/app',
      wechat: 'off',
      uploadsDir: join('/tmp/x', 'uploads'),
    });
  });

  it('keeps an in-memory store in memory', () => {
    expect(readSettings({ LOTORA_DATA: ':memory:' }).dataFile).toBe(':memory:');
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ LOTORA_SEED: 'full' }, /LOTORA_SEED/],
    [{ LOTORA_SMS: 'aliyun' }, /LOTORA_SMS/],
  ])('stops on %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
