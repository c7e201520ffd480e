import { existsSync, mkdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, sep } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import { STATUS_OK } from '@lotora/contract';
import type { Clock } from './clock.js';
import type { AppContext } from './context.js';
import type { Db } from './db/schema.js';
import { createLocalBroker, type Broker } from './live/broker.js';
import { createLiveChannel, type Heartbeat } from './live/channel.js';
import type { RoomPresence } from './live/presence.js';
import { InvalidInput, MSG_NOT_FOUND, MSG_SERVER_BUSY, Refusal, refusedEnvelope } from './http/envelope.js';
import { thisMachineOnly } from './http/development.js';
import { IMMUTABLE, serveBuiltAssets } from './http/built-assets.js';
import { firstRecordOf, picturePreloadLink, screenPages, withAnswer } from './http/screen-page.js';
import { parseLastValues } from './http/query.js';
import { rateLimitStore } from './http/rate-limit-store.js';
import { contractValidator, MSG_BAD_REQUEST } from './http/validation.js';
import { logoPicture } from './pictures/svg.js';
import { addressRoutes } from './routes/address.js';
import { articleRoutes } from './routes/articles.js';
import { auctionRoutes } from './routes/auction.js';
import { startSettlementSweep } from './auction/engine.js';
import { startReminderSweep } from './auction/engine.js';
import { keepDemoGoing } from './auction/demo-liveness.js';
import { authRoutes } from './routes/auth.js';
import { cityRoutes } from './routes/cities.js';
import { configRoutes } from './routes/config.js';
import { couponRoutes } from './routes/coupons.js';
import { outboxRoutes, paySandboxRoutes, wechatSandboxRoutes } from './routes/dev.js';
import { bondRoutes } from './routes/bonds.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { homeRoutes } from './routes/home.js';
import { personalListRoutes } from './routes/personal-lists.js';
import { promotionRoutes } from './routes/promotions.js';
import { sessionRoutes } from './routes/sessions.js';
import { storefrontRoutes } from './routes/storefront.js';
import { liveRoutes } from './routes/live.js';
import { orderRoutes } from './routes/orders.js';
import { userRoutes } from './routes/user.js';
import { userCentreRoutes } from './routes/user-centre.js';
import { goodsRoutes } from './routes/goods.js';
import type { AppSettings } from './settings.js';
import { DevSmsProvider, type SmsProvider } from './sms/provider.js';

export interface BuildAppOptions {
  db: Db;
  clock: Clock;
  sms: SmsProvider;
  settings: AppSettings;
  /** @default the in-process broker */
  broker?: Broker;
  /** Who is in which lot's room. @default kept in this process */
  livePresence?: RoomPresence;
  /** @default a ping to every live connection each 25 s */
  liveHeartbeat?: Heartbeat;
  /** The built client, served at `/` with a history fallback. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Closes lots whose time is up this often (real time); off when absent. */
  settleEveryMs?: number;
  /** With the sweep: keeps demo lots of every kind running and about to start. */
  keepDemoGoing?: boolean;
  /** Sees every route as it is registered, with its schema. */
  onRoute?: (route: RouteOptions) => void;
}

const NOT_BUILT_TEXT = 'Lotora: 客户端尚未构建。请先运行 npm run build -w app，然后重新启动服务。\n';

/** Messages for requests that did not get as far as a route's own checks. */
function requestErrorMessage(error: FastifyError): string {
  if (error.statusCode === 413) return '请求内容过大';
  if (error.statusCode === 415) return '不支持的请求格式';
  return MSG_BAD_REQUEST;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number';
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function queryOf(url: string): URLSearchParams {
  const query = url.indexOf('?');
  return new URLSearchParams(query === -1 ? '' : url.slice(query + 1));
}

/** Screen paths such as /pages/goods/auctionDetail; a path naming a file (a dot in its last part) is none. */
function isScreenPath(path: string): boolean {
  return !/^\/(api|dev|wss)(\/|$)/.test(path) && !/\.[^/]*$/.test(path);
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The live channel is on the page's own host; 'self' does not cover ws: and wss: in every browser. */
function liveChannelSources(request: IncomingMessage): string {
  const host = request.headers.host;
  return host && HOST_HEADER.test(host) ? `ws://${host} wss://${host}` : '';
}

/** The client's page: its own scripts and styles (Vant and rich text set inline styles), no framing. */
const CLIENT_PAGE_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", liveChannelSources],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { db, clock, sms, settings, staticDir } = options;
  const broker = options.broker ?? createLocalBroker();
  const context: AppContext = { db, clock, sms, settings, broker };
  const app = Fastify({
    logger: options.logger ?? false,
    // Requests that fail before routing (a broken percent-escape in the path) get an envelope too.
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply).code(400).send(refusedEnvelope(MSG_BAD_REQUEST)),
    // So do requests that are not HTTP the server can read at all (an oversized or broken header).
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return socket.destroy(error);
      const tooLarge = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify(refusedEnvelope(tooLarge ? '请求头过大' : MSG_BAD_REQUEST));
      socket.end(
        `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    routerOptions: {
      querystringParser: parseLastValues,
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
    },
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  // The live channel shares the HTTP server; its connections would keep a closing server open.
  const live = createLiveChannel({
    db,
    clock,
    broker,
    log: app.log,
    presence: options.livePresence,
    heartbeat: options.liveHeartbeat,
  });
  app.server.on('upgrade', live.handleUpgrade);
  app.addHook('preClose', () => live.close());
  await live.ready;
  if (options.settleEveryMs) {
    const stopSweep = startSettlementSweep(
      context,
      options.settleEveryMs,
      (error) => app.log.error({ err: error }, 'closing lots failed'),
      options.keepDemoGoing ? () => keepDemoGoing(db, clock) : undefined,
    );
    app.addHook('onClose', stopSweep);
  }
  if (options.settleEveryMs) {
    const stopReminders = startReminderSweep(
      { db, clock, sms, leadSeconds: settings.remindMinutes * 60 },
      options.settleEveryMs,
      (error) => app.log.error({ err: error }, 'sending reminders failed'),
    );
    app.addHook('onClose', stopReminders);
  }
  // Every route checks its request against its contract schema; refusals answer the envelope.
  app.setValidatorCompiler(contractValidator);
  app.decorateRequest('userId', null);
  // Bodies are JSON only: a form or text another site's page posts never reaches a route.
  app.removeContentTypeParser('text/plain');
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: CLIENT_PAGE_POLICY,
    frameguard: { action: 'deny' },
  });
  // Endpoints answer JSON and skip the page headers (@fastify/helmet rebuilds them for every request,
  // which would cost the hottest reads of a sale most of their time); no reply is sniffed as a page.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(fastifyRateLimit, { global: false, store: rateLimitStore(db, clock) });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusedEnvelope(error.userMessage));
    if (error instanceof InvalidInput) return reply.code(400).send(refusedEnvelope(error.userMessage));
    if (isFastifyError(error) && error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(refusedEnvelope(requestErrorMessage(error)));
    }
    // Logged without the request body: bodies carry codes and tokens.
    request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'request failed');
    return reply.code(500).send({ status: 500, msg: MSG_SERVER_BUSY, data: null });
  });

  const clientIndex = staticDir && existsSync(join(staticDir, 'index.html')) ? staticDir : undefined;
  const screenPage = clientIndex ? screenPages(clientIndex) : undefined;
  const sendScreenPage = async (reply: FastifyReply, path: string, query = new URLSearchParams()) => {
    let page = screenPage?.(path);
    const record = page === undefined ? undefined : firstRecordOf(path);
    const address = record?.address(query);
    if (page !== undefined && record && address !== undefined) {
      // The endpoint's own answer, as the screen would get it; a refusal is left for the screen to hear.
      const answer = await app.inject({ method: 'GET', url: `/api/${address}` });
      const envelope = answer.statusCode === 200 ? (answer.json() as { status?: unknown }) : undefined;
      if (envelope?.status === STATUS_OK) {
        page = withAnswer(page, address, answer.body);
        const picture = record.firstPicture(envelope);
        const preload = picture === undefined ? undefined : picturePreloadLink(picture);
        if (preload) reply.header('link', preload);
      }
    }
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
  };
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || !isScreenPath(path)) {
      return reply.code(404).send({ status: 404, msg: MSG_NOT_FOUND, data: null });
    }
    // Screen paths are the client's own routes.
    if (screenPage) return sendScreenPage(reply, path, queryOf(request.url));
    return reply
      .code(path === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(NOT_BUILT_TEXT);
  });

  await app.register(
    async (api) => {
      await api.register(authRoutes, context);
      await api.register(userRoutes, context);
      await api.register(configRoutes, context);
      await api.register(articleRoutes, context);
      await api.register(auctionRoutes, context);
      await api.register(bondRoutes, context);
      await api.register(storefrontRoutes, context);
      await api.register(catalogueRoutes, context);
      await api.register(sessionRoutes, context);
      await api.register(couponRoutes, context);
      await api.register(personalListRoutes, context);
      await api.register(addressRoutes, context);
      await api.register(cityRoutes, context);
      await api.register(orderRoutes, context);
      await api.register(homeRoutes, context);
      await api.register(liveRoutes, { ...context, live });
      await api.register(promotionRoutes, context);
      await api.register(userCentreRoutes, context);
      await api.register(goodsRoutes, context);

      api.get('/logo.png', async (_request, reply) =>
        reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(logoPicture()),
      );
    },
    { prefix: '/api' },
  );

  // Development routes exist only with the switch on, and every one of them serves only this machine;
  // a further sandbox is registered here too.
  if (settings.dev) {
    await app.register(async (dev) => {
      dev.addHook('onRequest', thisMachineOnly);
      if (sms instanceof DevSmsProvider) await dev.register(outboxRoutes, { sms });
      if (settings.wechat === 'sandbox')
        await dev.register(wechatSandboxRoutes, { ...context, prefix: '/api' });
      if (settings.pay === 'sandbox') await dev.register(paySandboxRoutes, { ...context, prefix: '/api' });
    });
  }

  // "/" is a screen address too: its page is the entry screen's, not the folder's index.html as built.
  if (clientIndex) app.get('/', (_request, reply) => sendScreenPage(reply, '/'));
  if (clientIndex) serveBuiltAssets(app, clientIndex);
  if (clientIndex)
    await app.register(fastifyStatic, {
      root: clientIndex,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies; a browser that accepts one gets it instead of the file.
      preCompressed: true,
      setHeaders: (reply, path) => {
        // Files under assets/ carry their content's hash in their names.
        if (path.includes(`${sep}assets${sep}`)) reply.header('cache-control', IMMUTABLE);
      },
    });
  if (settings.uploadsDir) {
    mkdirSync(settings.uploadsDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/api/uploads/',
      decorateReply: false,
      index: false,
      // Uploaded files are shown as pictures, never run as pages.
      setHeaders: (reply) => {
        reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
        reply.header('cache-control', 'public, max-age=3600');
      },
    });
  }

  return app;
}
