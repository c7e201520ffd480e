// The bench's own pages, served on the server's origin by the browser itself (page.route), so that
// they reach its API and live channel as the client does.

/**
 * Watches a lot: connects to /wss, binds at `bindPath` once greeted, and paints the price of every bid
 * frame; a MutationObserver stamps each price once the frame that shows it has been painted.
 */
export function watcherPage(bindPath: string, lotId: number): string {
  return `<!doctype html><meta charset="utf-8"><title>watch</title><p id="price">-</p><script>
  window.stamps = {};
  const price = document.getElementById('price');
  new MutationObserver(() => {
    const text = price.textContent;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.stamps[Number(text)] = performance.timeOrigin + performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(price, { childList: true, characterData: true, subtree: true });
  const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/wss');
  socket.onmessage = (event) => {
    const frame = JSON.parse(event.data);
    if (frame.type === 'login')
      fetch(${JSON.stringify(bindPath)}, { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_id: frame.client_id, id: ${lotId}, tourist: 1 }) })
        .then(() => { window.bound = true; });
    if (frame.type === 'englishBid') price.textContent = frame.record.price;
  };
  </script>`;
}

/** Places bids: `window.bid` stamps the moment the request is sent and resolves with that stamp. */
export function bidderPage(bidPath: string, lotId: number): string {
  return `<!doctype html><meta charset="utf-8"><title>bid</title><script>
  window.bid = async (token, price) => {
    const sentAt = performance.timeOrigin + performance.now();
    const reply = await fetch(${JSON.stringify(bidPath)}, { method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id: ${lotId}, price }) });
    const envelope = await reply.json();
    if (envelope.status !== 200) throw new Error('bid refused: ' + envelope.msg);
    return sentAt;
  };
  </script>`;
}
