// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { mountScreen } from '../../test/mount';
import { homeAddress } from '../../test/addresses';
import ReceiveAddress from './ReceiveAddress.vue';

enableAutoUnmount(afterEach);

const ADDRESS = homeAddress;

describe('ReceiveAddress', () => {
  it('shows the consignee on one line and the whole address below, and opens the address list', async () => {
    // A bare spy in place of the network: it answers nothing and only records whether the widget
    // asked for anything.
    const fetch = vi.fn();
    const { wrapper, platform } = await mountScreen(ReceiveAddress, {
      props: { address: ADDRESS },
      platform: { fetch },
    });
    // The name and the phone number are separate spans, and their order matters here.
    expect(wrapper.findAll('.receive-address__who span').map((part) => part.text())).toEqual([
      '林晓',
      '13800000001',
    ]);
    expect(wrapper.find('.receive-address__where').text()).toBe('浙江省 杭州市 西湖区 文三路 90 号');
    await wrapper.trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/address/address?source=1' }]);
    // The host loads the default address; the widget only shows it.
    expect(fetch).not.toHaveBeenCalled();
  });

  // The host may hand over any of these three values while it has no address, and the widget has
  // to treat them alike.
  it.each([[''], [null], [undefined]])('without an address (%j) offers "添加收货地址"', async (address) => {
    const { wrapper, platform } = await mountScreen(ReceiveAddress, { props: { address } });
    // An exact match, so no empty consignee or address line may be left around the prompt.
    expect(wrapper.text()).toBe('添加收货地址');
    await wrapper.trigger('click');
    // The tap leads to the same address list as with an address.
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/address/address?source=1' }]);
  });
});
