/**
 * Runs `callback` once the page is idle, within two seconds at the latest, or shortly after now where
 * the browser has no idle callbacks (Safari). Returns the cancel.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 300);
  return () => clearTimeout(handle);
}
