/*
 * Builds the browser's version of the app's platform services on web APIs and Vant's toasts. The
 * caller supplies navigation and WeChat; the feedback, image, share and socket objects live at
 * module level, so platforms built here share one loading indicator and one modal queue. Refused
 * or cancelled clipboard, share, location and image requests resolve to false, null or an empty
 * list instead of rejecting.
 */
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { localKeyValueStorage } from './key-value';
import { frameDeferredLoading } from './loading-indicator';
import { createModalQueue } from './modal-queue';
import type { Feedback, Images, LiveSocketFactory, Navigation, Platform, Share, WeChat } from './types';

const loading = frameDeferredLoading({
  nextFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  showLoading: (text) => showLoadingToast({ message: text, forbidClick: true, duration: 0 }),
  holdTaps: () => {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    // Capturing on window stops a click before it reaches handlers on the page's elements. Removal
    // has to pass the same function and capture flag, or the listener would stay.
    window.addEventListener('click', swallow, true);
    return () => window.removeEventListener('click', swallow, true);
  },
  close: () => closeToast(),
});

/** The confirmations `modal` asks for; the shell's ModalHost shows them. */
export const modals = createModalQueue();

const feedback: Feedback = {
  toast(text, duration, mask, icon) {
    // Drops a loading indicator still waiting for its frame, which would otherwise go up after
    // this toast and replace it.
    loading.beforeToast();
    showToast({
      message: text,
      duration,
      forbidClick: mask,
      icon: icon === 'none' || icon === 'loading' ? undefined : icon,
      type: icon === 'loading' ? 'loading' : 'text',
    });
  },
  modal: (options) => modals.ask(options),
  showLoading: (text) => loading.showLoading(text),
  hideLoading: () => loading.hideLoading(),
};

const images: Images = {
  choose(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      // The picker has no upper limit of its own, so the slice enforces it: five files picked with
      // a count of 3 resolve to the first three.
      input.addEventListener('change', () => resolve(Array.from(input.files ?? []).slice(0, count)), {
        once: true,
      });
      // Dismissing the picker fires no change event; without this the promise would stay pending.
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  },
  preview(urls, current = 0) {
    // The viewer is rarely needed at start; its code arrives with the first preview.
    void Promise.all([
      import('vant/es/image-preview/function-call'),
      import('vant/es/image-preview/style'),
    ]).then(([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: current }));
  },
};

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

const share: Share = {
  async share({ title, path }) {
    const url = path ? new URL(path, location.origin).href : location.href;
    if (navigator.share) {
      try {
        await navigator.share({ title, url });
        return true;
      } catch {
        // Dismissing the share sheet rejects as well, so a cancelled share gives false and does
        // not fall through to the clipboard.
        return false;
      }
    }
    return writeClipboard(url);
  },
};

const liveSocket: LiveSocketFactory = (url, events) => {
  const socket = new WebSocket(url);
  socket.addEventListener('open', () => events.onOpen());
  // Binary messages are dropped; the owner receives text only.
  socket.addEventListener('message', (event) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  });
  // A failed connection reports an error and then closes; the close is what the owner hears.
  socket.addEventListener('close', () => events.onClose());
  return { send: (text) => socket.send(text), close: () => socket.close() };
};

export function createBrowserPlatform(options: { nav: Navigation; wechat: WeChat }): Platform {
  return {
    nav: options.nav,
    feedback,
    storage: localKeyValueStorage(window.localStorage),
    clipboard: { write: writeClipboard },
    share,
    location: {
      current: () =>
        new Promise((resolve) => {
          if (!navigator.geolocation) return resolve(null);
          // A denied permission, a failed fix and a wait of over 60 seconds all end in null.
          navigator.geolocation.getCurrentPosition(
            ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
            () => resolve(null),
            { timeout: 60000 },
          );
        }),
    },
    images,
    wechat: options.wechat,
    liveSocket,
    fetch: window.fetch.bind(window),
    now: () => Date.now(),
  };
}
