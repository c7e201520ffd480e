/*
 * Tests the deferred loading indicator against a fake toast layer whose frames run only when a
 * test calls frame. The log of shown toasts and the count of held taps together reveal what a user
 * would see and whether the screen would respond.
 */
import { describe, expect, it } from 'vitest';
import { frameDeferredLoading } from './loading-indicator';

/** A toast layer whose frames come when the test says, recording what the screen would show. */
function fakeLayer() {
  const frames = new Map<number, () => void>();
  let handles = 0;
  let held = 0;
  const shown: string[] = [];
  const layer = {
    nextFrame: (callback: () => void) => {
      frames.set(++handles, callback);
      return handles;
    },
    cancelFrame: (handle: number) => frames.delete(handle),
    showLoading: (text: string) => shown.push(`loading ${text}`),
    holdTaps: () => {
      held++;
      return () => held--;
    },
    close: () => shown.push('closed'),
  };
  const frame = () => {
    // The due callbacks are copied and cleared before they run, so one that asks for another frame
    // waits for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
  };
  return { layer, frame, shown, heldTaps: () => held };
}

describe('the loading indicator', () => {
  it('goes up in the next frame, holding taps back from the start, and down when asked', () => {
    const { layer, frame, shown, heldTaps } = fakeLayer();
    const loading = frameDeferredLoading(layer);
    loading.showLoading('加载中');
    expect(shown).toEqual([]);
    expect(heldTaps()).toBe(1);
    frame();
    expect(shown).toEqual(['loading 加载中']);
    // The toast now blocks taps itself, so the temporary hold is released.
    expect(heldTaps()).toBe(0);
    loading.hideLoading();
    expect(shown).toEqual(['loading 加载中', 'closed']);
  });

  it('is never built when taken down before the frame, and leaves a toast already up standing', () => {
    const { layer, frame, shown, heldTaps } = fakeLayer();
    const loading = frameDeferredLoading(layer);
    loading.showLoading('加载中');
    loading.hideLoading();
    frame();
    // Not even a close is logged: hiding a pending indicator only cancels it, so another toast
    // would stay up.
    expect(shown).toEqual([]);
    expect(heldTaps()).toBe(0);
  });

  it('shows only the latest text when asked twice before the frame, and gives way to a toast', () => {
    const { layer, frame, shown, heldTaps } = fakeLayer();
    const loading = frameDeferredLoading(layer);
    loading.showLoading('加载中');
    loading.showLoading('提交中');
    // The second request releases the first hold before taking its own: 1 - 1 + 1 = 1.
    expect(heldTaps()).toBe(1);
    frame();
    expect(shown).toEqual(['loading 提交中']);

    loading.showLoading('加载中');
    loading.beforeToast();
    frame();
    // The pending text never appears, and the earlier toast is not closed here.
    expect(shown).toEqual(['loading 提交中']);
    expect(heldTaps()).toBe(0);
  });
});
