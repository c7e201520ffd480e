/** What putting up and taking down the one toast of the screen needs. */
export interface ToastLayer {
  /** Runs `callback` in the next frame's animation callbacks, before that frame is laid out and painted. */
  nextFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Puts up the loading toast, which holds back taps on the screen while it is up. */
  showLoading(text: string): void;
  /** Holds back taps on the screen until the returned function is called. */
  holdTaps(): () => void;
  /** Takes down whatever toast is up. */
  close(): void;
}

/**
 * The loading indicator, put up in the animation callbacks of the next frame, so that it first shows in
 * the very frame it would have shown in had it been put up at once. One taken down before that frame
 * is never built: no frame would have shown it but for its fade out, and building it (the toast's own
 * app, the click lock on the page, the fade) held back the first paint of a screen opening cold.
 * Taps are held back from the moment it is asked for, as the toast would have held them. A plain toast
 * put up meanwhile stands in its place, as it would have replaced it.
 */
export function frameDeferredLoading(layer: ToastLayer) {
  let pending: { frame: number; releaseTaps: () => void } | undefined;
  const dropPending = (): boolean => {
    if (!pending) return false;
    layer.cancelFrame(pending.frame);
    pending.releaseTaps();
    pending = undefined;
    return true;
  };
  return {
    showLoading(text: string): void {
      dropPending();
      const releaseTaps = layer.holdTaps();
      const frame = layer.nextFrame(() => {
        pending = undefined;
        layer.showLoading(text);
        releaseTaps();
      });
      pending = { frame, releaseTaps };
    },
    hideLoading(): void {
      if (!dropPending()) layer.close();
    },
    /** Before any other toast goes up. */
    beforeToast(): void {
      dropPending();
    },
  };
}
