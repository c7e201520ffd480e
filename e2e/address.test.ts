/*
 * Drives the address screen in a real browser against a started server. One server and one browser
 * serve the whole file, while the test opens its own phone, signs in and works through the screen.
 * Its steps build on each other: the empty list, a first address, a second, then the switch of
 * default. After each change, the rows are read back from the page and compared in order.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, openScreen, startServer, type RunningServer } from './harness';
import { addAddress, sees, seesToast, signInByPhone, tap } from './screens';

/** A buyer the demo house has no address for. */
const BUYER = '13900000081';

let server: RunningServer;
let browser: Browser;
let phone: BrowserContext;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  // The phone is opened inside the test, and server and browser are assigned together, so each can
  // still be undefined here if an earlier step failed.
  await phone?.close();
  await browser?.close();
  await server?.stop();
});

/** The address rows as a person reads them: tag, region, name and mobile. */
async function rows(page: Page): Promise<string[]> {
  // A part missing from a row becomes an empty string, so a row still yields three fields.
  return page
    .locator('.address-row')
    .evaluateAll((elements) =>
      elements.map((row) =>
        ['.address-row__tag', '.address-row__region', '.address-row__who']
          .map((part) => row.querySelector(part)?.textContent?.trim() ?? '')
          .join(' | '),
      ),
    );
}

describe('delivery addresses', () => {
  it('a buyer without addresses adds two, the first becomes the default, then the second is made it', async () => {
    phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInByPhone(page, server, BUYER);
    await openScreen(page, server, '/pages/address/address');
    await sees(page, '暂无数据');

    // The picker opens at Beijing's first district.
    await addAddress(page, '林晓', '13900000081');
    await expect.poll(() => rows(page)).toEqual(['默认 | 北京市 北京市东城区 | 林晓13900000081']);

    await addAddress(page, '林工', '13900000082', '天津市');
    await expect
      .poll(() => rows(page))
      .toEqual([
        '默认 | 北京市 北京市东城区 | 林晓13900000081',
        '设默认 | 天津市 天津市和平区 | 林工13900000082',
      ]);

    // Only the second row offers this now; afterwards the two tags swap and the new default moves
    // to the top.
    await tap(page, '设默认');
    await seesToast(page, '成功更改默认地址');
    await expect
      .poll(() => rows(page))
      .toEqual([
        '默认 | 天津市 天津市和平区 | 林工13900000082',
        '设默认 | 北京市 北京市东城区 | 林晓13900000081',
      ]);
  });
});
