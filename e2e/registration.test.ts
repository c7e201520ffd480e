/*
 * Takes buyers from a lot's detail screen through registration to a first bid, once on a lot
 * without deposit and once on a lot that asks for one. The deposit journeys share
 * `openPaymentSheet` and then either confirm or cancel the payment; the journeys that end up
 * registered finish with `bidOnce`. All of them run against one server, so each signs in with a
 * mobile number of its own and starts unregistered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen, screenUrl } from './harness';
import { demoLotId, journey } from './journey';
import {
  addAddress,
  addAddressThroughService,
  dialog,
  isOn,
  sees,
  seesToast,
  signInByPhone,
  tap,
} from './screens';

/** A running ascending lot with a deposit of ￥500. */
const DEPOSIT_LOT = '清乾隆 青花缠枝莲纹赏瓶';
/** A running ascending lot without deposit. */
const FREE_LOT = '民国 粉彩花鸟纹盖碗';

const run = journey();

async function signedInPhone(mobile: string): Promise<Page> {
  const page = await run.phone();
  await signInByPhone(page, run.server, mobile);
  return page;
}

/**
 * A function, because `run.server` throws until the setup has run; call it only inside a journey.
 */
const lotId = (name: string) => demoLotId(run.server, name);

/** From the lot's screen through the deposit screen to the payment sandbox's sheet. */
async function openPaymentSheet(page: Page, id: number): Promise<void> {
  // Expects a signed-in buyer who is not registered for the lot and whose address came from
  // `addAddressThroughService`: the number awaited on the deposit screen is the one that helper
  // saves.
  await openScreen(page, run.server, `/pages/goods/auctionDetail?id=${id}`);
  await tap(page, '立即参拍');
  await isOn(page, '/pages/goods/bond');
  await sees(page, '￥500.00');
  await sees(page, '13912345678');
  await tap(page, '报名，提交保证金');
  await sees(page, '拍品保证金：' + DEPOSIT_LOT);
}

/** Bids the lowest price the open bid panel offers, accepting the session's rules first. */
async function bidOnce(page: Page): Promise<void> {
  const rules = page.locator('.bid-area__rules .van-checkbox').filter({ visible: true });
  // `all()` takes the boxes present at that moment without waiting, so with none shown the loop
  // does nothing and the bid goes ahead.
  for (const box of await rules.all()) await box.click();
  await page.locator('.bid-area__candidate').filter({ visible: true }).first().click();
  await page.locator('.bid-area__button').filter({ visible: true }).click();
  await dialog(page, '是否继续？').getByText('确认').click();
  await seesToast(page, '出价成功！');
}

describe('registering without deposit', () => {
  it('adds an address from the popup, registers free and bids', async () => {
    const id = await lotId(FREE_LOT);
    const buyer = await signedInPhone('13900000093');
    await openScreen(buyer, run.server, `/pages/goods/auctionDetail?id=${id}`);
    await tap(buyer, '立即参拍');
    // A locator is looked up anew at each use, so this one still finds the popup after the trip to
    // the address screens.
    const popup = buyer.locator('.registration').filter({ visible: true });
    await popup.getByText('￥0').waitFor();

    // No address yet: the widget leads to the address list, where the first one becomes the default.
    await popup.getByText('添加收货地址').click();
    await isOn(buyer, '/pages/address/address');
    await addAddress(buyer, '王五', '13900000093');
    await tap(buyer, '王五');
    await isOn(buyer, '/pages/goods/auctionDetail');
    await popup.getByText('13900000093').waitFor();

    await popup.getByRole('button', { name: '确定' }).click();
    await sees(buyer, '竞拍大厅');
    await bidOnce(buyer);
  });
});

describe('registering with a deposit', () => {
  it('pays the deposit in the payment sandbox, comes back to the lot registered, and bids', async () => {
    const id = await lotId(DEPOSIT_LOT);
    const buyer = await signedInPhone('13900000091');
    await addAddressThroughService(buyer, run.server);
    await openPaymentSheet(buyer, id);
    await tap(buyer, '确认支付');

    await isOn(buyer, '/pages/goods/auctionDetail');
    // `isOn` compares the path alone, so the id is checked separately to be sure the buyer is back
    // at the same lot.
    expect(screenUrl(buyer)).toContain(`id=${id}`);
    await tap(buyer, '去出价');
    await sees(buyer, '竞拍大厅');
    await bidOnce(buyer);
  });

  it('stays unregistered after a cancelled payment, and may register again', async () => {
    const id = await lotId(DEPOSIT_LOT);
    const buyer = await signedInPhone('13900000092');
    await addAddressThroughService(buyer, run.server);
    await openPaymentSheet(buyer, id);
    await tap(buyer, '取消');

    await isOn(buyer, '/pages/goods/auctionDetail');
    await sees(buyer, '立即参拍');
    // Starts again from the lot's screen; reaching the sheet a second time shows that the
    // cancelled attempt does not block a new one.
    await openPaymentSheet(buyer, id);
    await sees(buyer, '确认支付');
  });
});
