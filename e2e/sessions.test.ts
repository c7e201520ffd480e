/*
 * Walks a signed-in buyer from the list of special sessions into the running one and on to one of
 * its lots. The lot's id is asked of the server first, so the last URL check can prove which lot
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { openScreen, screenUrl } from './harness';
import { demoLotId, journey } from './journey';
import { isOn, sees, signInByPhone, tap } from './screens';

/** The demo's running special session, and one of its lots. */
const SESSION_NAME = '中秋雅集·瓷器专场';
const LOT_NAME = '清乾隆 青花缠枝莲纹赏瓶';

const run = journey();

describe('special sessions', () => {
  it('lead from the list of all sessions through a session to one of its lots', async () => {
    const lotId = await demoLotId(run.server, LOT_NAME);
    const phone = await run.phone();
    await signInByPhone(phone, run.server, DEMO_ACCOUNTS.buyer.mobile);
    await openScreen(phone, run.server, '/pages/special/special');
    await sees(phone, SESSION_NAME);
    // Switches to another tab and back; seeing that tab's session in between shows that the list
    // really changed.
    await tap(phone, '预展专场');
    await sees(phone, '文房清供专场');
    await tap(phone, '在拍专场');

    await tap(phone, SESSION_NAME);
    await isOn(phone, '/pages/special/specialDetail');
    await sees(phone, '正在进行');
    await tap(phone, LOT_NAME);
    await isOn(phone, '/pages/goods/auctionDetail');
    expect(screenUrl(phone)).toBe(`/pages/goods/auctionDetail?id=${lotId}`);
    await sees(phone, '拍品详情');
  });
});
