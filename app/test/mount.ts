import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { createServices, ServicesKey, type Services } from '@/common/services';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { PageContext, PageKey } from '@/platform/page';
import type { Platform } from '@/platform/types';

export const TEST_API_URL = 'http://lotora.test/api/';

export interface MountedScreen {
  wrapper: ReturnType<typeof mount>;
  platform: FakePlatform;
  services: Services;
  page: PageContext;
}

/**
 * Mounts a screen the way the screen host does: app services over a fake phone, its own page context
 * with the given query, opened (onLoad, onShow) once mounted.
 */
export async function mountScreen(
  component: Component,
  options: {
    query?: Record<string, string>;
    path?: string;
    platform?: Partial<Platform>;
    storage?: Record<string, unknown>;
    /** For a widget mounted on its own: the inputs its host screen would give it. */
    props?: Record<string, unknown>;
    /** What the app does with its services before the screen opens (the start's own requests). */
    beforeMount?: (services: Services) => void;
  } = {},
): Promise<MountedScreen> {
  const platform = createFakePlatform(options.platform);
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.write(key, value);
  const services = createServices(platform, { Api_url: TEST_API_URL, Api_sll: 'ws://lotora.test/wss' });
  options.beforeMount?.(services);
  const page = new PageContext(options.path ?? '/test', options.query ?? {});
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: { provide: { [ServicesKey as symbol]: services, [PageKey as symbol]: page } },
  });
  page.mounted(true);
  await flushPromises();
  return { wrapper, platform, services, page };
}
