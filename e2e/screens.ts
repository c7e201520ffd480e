// What a person does and sees on the phone, in the words the screens use.
import type { Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { codeSentBy, openScreen, screenPath, STEP_TIMEOUT_MS, type RunningServer } from './harness';

/** A visible element with exactly this text (or matching this pattern). */
export function visibleText(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

/** Waits until the text is shown. */
export async function sees(page: Page, text: string | RegExp): Promise<void> {
  await visibleText(page, text).waitFor({ state: 'visible' });
}

export async function tap(page: Page, text: string): Promise<void> {
  await visibleText(page, text).click();
}

/** Waits until a toast with this text is shown. */
export async function seesToast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast')
    .filter({ hasText: text, visible: true })
    .first()
    .waitFor({ state: 'visible' });
}

/** The open confirmation dialog showing this text. */
export function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog').filter({ hasText: text, visible: true }).first();
}

/** Waits until the client shows this screen path. */
export async function isOn(page: Page, path: string): Promise<void> {
  // vi.waitFor rather than expect.poll: sign-in helpers also run in beforeAll.
  await vi.waitFor(() => expect(screenPath(page)).toBe(path), { timeout: STEP_TIMEOUT_MS, interval: 100 });
}

/** Ticks the consent box of the phone sign-in screen (its box, not the agreement links beside it). */
export async function tickConsent(page: Page): Promise<void> {
  const box = page.getByRole('checkbox').filter({ visible: true }).first();
  const icon = box.locator('.van-checkbox__icon');
  await ((await icon.count()) > 0 ? icon.first() : box).click();
}

/** Agrees to the service agreement and privacy policy the home tab asks about on a phone's first visit. */
export async function agreeToTerms(page: Page): Promise<void> {
  const popup = page.getByRole('dialog').filter({ hasText: '《服务协议和隐私政策》', visible: true });
  await popup.getByRole('button', { name: '同意', exact: true }).click();
  await popup.waitFor({ state: 'hidden' });
}

/**
 * Signs in on the phone sign-in screen with the code from the SMS outbox and waits for the home tab;
 * there it agrees to the terms the home tab asks about first, unless `answerTerms` is false.
 */
export async function signInByPhone(
  page: Page,
  server: RunningServer,
  mobile: string,
  { answerTerms = true } = {},
): Promise<void> {
  await openScreen(page, server, '/');
  await isOn(page, '/pages/login/loginB/loginB');
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  const code = await codeSentBy(server, mobile, () => tap(page, '获取验证码'));
  await page.getByPlaceholder('请输入验证码').fill(code);
  await tickConsent(page);
  await tap(page, '立即登录');
  await isOn(page, '/pages/index/index');
  // A phone that agreed before is not asked again.
  const agreed = await page.evaluate(() => localStorage.getItem('lotora:xyfile'));
  if (answerTerms && agreed !== 'true') await agreeToTerms(page);
}

/** Drags a finger down from the top of the screen, as a person pulls to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', 120);
  for (let y = 140; y <= 420; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Fills the address form, picks the region (a province, or where the picker opens) and submits. */
export async function addAddress(page: Page, name: string, mobile: string, province?: string): Promise<void> {
  await tap(page, '新增地址');
  await isOn(page, '/pages/address/addressManage');
  await page.getByPlaceholder('收货人姓名').fill(name);
  await page.getByPlaceholder('收货人手机号码').fill(mobile);
  await page.getByPlaceholder('请选择地区').click();
  const picker = page.locator('.van-area').filter({ visible: true });
  await picker.waitFor();
  if (province) {
    await picker.locator('.van-picker-column').first().getByText(province, { exact: true }).click();
    // The lower columns follow the province once it has settled.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).textContent()).toContain(province);
  }
  await picker.getByText('确认', { exact: true }).click();
  await page.getByPlaceholder('楼号、门牌').fill('1 号楼 101');
  await tap(page, '提交');
  await seesToast(page, '添加成功!');
  await isOn(page, '/pages/address/address');
}

/** Gives the phone's user a default address through the service, as the address screens would. */
export async function addAddressThroughService(page: Page, server: RunningServer): Promise<void> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lotora:token') ?? '""') as string);
  const reply = await fetch(`${server.url}api/address/add_address`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({
      name: '李四',
      mobile: '13912345678',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路 8 号',
      areacode: '',
    }),
  });
  expect(((await reply.json()) as { status: number }).status).toBe(200);
}
