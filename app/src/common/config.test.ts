/*
 * Feeds resolveAddresses build settings and a page location, and compares both addresses at once.
 * The cases cover the defaults on the page's origin, relative and absolute settings, and a live
 * channel derived from the API's address.
 */
import { describe, expect, it } from 'vitest';
import { resolveAddresses } from './config';

/**
 * The port is part of host and origin, so it has to reappear in both resulting addresses.
 */
const https = { protocol: 'https:', host: 'shop.example:8443', origin: 'https://shop.example:8443' };
const http = { protocol: 'http:', host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' };

describe('resolveAddresses', () => {
  it.each([
    ['same origin over https', {}, https, 'https://shop.example:8443/api/', 'wss://shop.example:8443/wss'],
    ['same origin over http', {}, http, 'http://127.0.0.1:8080/api/', 'ws://127.0.0.1:8080/wss'],
    [
      'relative settings',
      { VITE_API_URL: '/backend', VITE_WS_URL: '/live' },
      https,
      'https://shop.example:8443/backend/',
      'wss://shop.example:8443/live',
    ],
    [
      'absolute settings',
      { VITE_API_URL: 'https://api.example/v1///', VITE_WS_URL: 'wss://live.example/wss' },
      http,
      'https://api.example/v1/',
      'wss://live.example/wss',
    ],
    [
      'an API on another host, no live setting',
      { VITE_API_URL: 'https://api.example/v1/' },
      http,
      'https://api.example/v1/',
      'wss://api.example/wss',
    ],
    [
      'empty settings',
      { VITE_API_URL: '', VITE_WS_URL: ' ' },
      http,
      'http://127.0.0.1:8080/api/',
      'ws://127.0.0.1:8080/wss',
    ],
  ])('%s', (_case, env, location, Api_url, Api_sll) => {
    expect(resolveAddresses(env, location)).toEqual({ Api_url, Api_sll });
  });
});
