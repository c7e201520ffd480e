// The few backend calls the benchmarks make, as the phone makes them.
import { WebSocket } from 'ws';

interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

async function call<T>(url: string, init: RequestInit = {}): Promise<Envelope<T>> {
  const reply = await fetch(url, init);
  return (await reply.json()) as Envelope<T>;
}

function post<T>(url: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  return call<T>(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** Signs in by SMS through the development outbox and returns the session token. */
export async function signIn(serverUrl: string, mobile: string): Promise<string> {
  const asked = await post(`${serverUrl}/api/auth/get_login_code`, { mobile });
  if (asked.status !== 200) throw new Error(`no code for ${mobile}: ${asked.msg}`);
  const reply = await fetch(`${serverUrl}/dev/outbox.json?mobile=${mobile}`);
  const [newest] = (await reply.json()) as Array<{ code: string }>;
  const signedIn = await post(`${serverUrl}/api/auth/get_mobile_token`, { mobile, code: newest.code });
  if (signedIn.status !== 200) throw new Error(`${mobile} did not sign in: ${signedIn.msg}`);
  return signedIn.msg;
}

export async function lotRecordOf(serverUrl: string, lotId: number): Promise<Record<string, unknown>> {
  const reply = await call<Record<string, unknown>>(`${serverUrl}/api/auction/get_auction?id=${lotId}`);
  if (reply.status !== 200) throw new Error(`lot ${lotId}: ${reply.msg}`);
  return reply.data;
}

export async function placeBid(
  serverUrl: string,
  token: string,
  lotId: number,
  price: number,
): Promise<void> {
  const reply = await post(`${serverUrl}/api/auction/english_bid`, { id: lotId, price }, token);
  if (reply.status !== 200) throw new Error(`bid of ${price} refused: ${reply.msg}`);
}

/**
 * Bids on the lot's price grid, one increment above the last, alternating between the signed-in
 * bidders so that nobody outbids themself.
 */
export async function createBidder(
  serverUrl: string,
  lotId: number,
  mobiles: string[],
  markupYuan: number,
  /** @default a request from this process */
  send: (token: string, price: number) => Promise<void> = (token, price) =>
    placeBid(serverUrl, token, lotId, price),
) {
  const tokens = await Promise.all(mobiles.map((mobile) => signIn(serverUrl, mobile)));
  let price = Math.floor(Number((await lotRecordOf(serverUrl, lotId)).winner_price));
  let turn = 0;
  return {
    /** Places the next bid and resolves with its price once it was accepted. */
    async next(): Promise<number> {
      price += markupYuan;
      await send(tokens[turn++ % tokens.length], price);
      return price;
    },
  };
}

export const liveUrlOf = (serverUrl: string) => `${serverUrl.replace(/^http/, 'ws')}/wss`;

/** A bid frame exactly as the live channel sends it, from one watcher bound to the lot. */
export async function sampleBidFrame(serverUrl: string, lotId: number, bid: () => Promise<unknown>) {
  const socket = new WebSocket(liveUrlOf(serverUrl), { perMessageDeflate: false });
  try {
    return await new Promise<string>((done, fail) => {
      socket.once('error', fail);
      socket.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString()) as { type: string; client_id?: string };
        if (frame.type === 'login')
          post(`${serverUrl}/api/index/bind`, { client_id: frame.client_id, id: lotId, tourist: 1 })
            .then(bid)
            .catch(fail);
        if (frame.type === 'englishBid') done(data.toString());
      });
    });
  } finally {
    socket.terminate();
  }
}
