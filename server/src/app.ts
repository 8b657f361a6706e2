import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type ConnectionError,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import { join, sep } from 'node:path';
import type { Socket } from 'node:net';
import type { Db } from './db';
import { ok, type Context } from './context';
import { ApiError } from './errors';
import { reseed } from './seed/seed';
import { activityRoutes } from './routes/activities';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import { paymentRoutes } from './routes/payments';
import { PICTURE_LIMIT, userRoutes } from './routes/users';
import { hostName, isLocalHostName } from './settings';
import type { IdTokenVerifier } from './verifier';

export interface AppOptions {
  db: Db;
  verifier: IdTokenVerifier;
  /**
   * Origin for absolute addresses; taken from each request's Host when not set, and then only a
   * loopback Host is answered.
   */
  publicUrl?: string;
  /** Origin of the card-entry pages; when not set, the request's host on `cardPort`. */
  cardPageUrl?: string;
  /** Port of the card-entry pages' own server (4001 unless given). */
  cardPort?: number;
  /** Folder of the exported web app, served at / with every other page falling back to index.html. */
  webRoot?: string;
  /** Browser origins allowed to call the API (the Expo dev server, for one). */
  corsOrigins?: string[];
  /** Origins allowed to frame the card-entry page, besides its own. */
  frameAncestors?: string[];
  logger?: FastifyServerOptions['logger'];
  /**
   * Adds POST /__e2e__/reset, which puts the demo data back. For the end-to-end harness's
   * throwaway backend only: it lets anyone wipe the data.
   */
  allowReset?: boolean;
  now?: () => Date;
}

export const API_PREFIX = '/api/v1';

export const fail = (error: string) => ({ success: false as const, error });

/** Messages for the framework's own refusals, by error code. */
const frameworkErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This kind of request body is not accepted'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Please choose a picture of at most 5 MB'],
  FST_FILES_LIMIT: [400, 'Please send one picture at a time'],
  FST_PARTS_LIMIT: [400, 'The form has too many fields'],
  FST_FIELDS_LIMIT: [400, 'The form has too many fields'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'This kind of request body is not accepted'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request could not be read'],
  FST_ERR_BAD_URL: [400, 'This address is not valid'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'This address is too long'],
};

/** Methods the routes answer to; anything else at a known address is a 405. */
const ROUTE_METHODS = ['GET', 'HEAD', 'POST', 'DELETE'] as const;

/**
 * Answers requests that the HTTP parser itself could not read (headers over the size limit, a
 * malformed request line, headers that never finished arriving). There is no request or reply
 * object at this point, so the reply is written to the socket by hand, in the same shape as
 * every other refusal.
 */
function refuseUnreadable(log: FastifyBaseLogger, err: ConnectionError, socket: Socket) {
  // A reset connection has nobody left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message]: [number, string] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request could not be read'];
  // The error's raw packet may hold a token: log the parser's code only.
  log.debug({ code: err.code, status }, 'refused a request the HTTP parser could not read');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(fail(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/**
 * What the API and the card-entry pages share: the framework's refusals in the usual shape, the
 * Host check, the body parsers and the error handler. `own` is the origin this server's
 * addresses start with.
 */
async function baseServer(
  options: AppOptions,
  ownUrl: string | undefined,
): Promise<{ app: FastifyInstance; ctx: Context }> {
  const app: FastifyInstance = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Node answers a request without Host or with an unknown Expect by itself, with an empty
    // body; both are refused below in the usual shape instead.
    http: { requireHostHeader: false },
    clientErrorHandler: (err, socket) => refuseUnreadable(app.log, err, socket),
    // Addresses the router cannot read (bad percent-encoding, an over-long id): without this the
    // framework answers with its own body, which echoes the address.
    frameworkErrors: (err, _req, reply) => {
      const [status, message] = frameworkErrors[err.code] ?? [400, 'This address is not valid'];
      return (reply as FastifyReply).code(status).send(fail(message));
    },
  });
  app.server.on('checkExpectation', (_req, res) => {
    const body = JSON.stringify(fail('This request expects something the server does not offer'));
    res.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    res.end(body);
  });
  app.addHook('onRequest', async (req) => {
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined) {
      throw new ApiError(400, 'The request could not be read');
    }
    // Without an origin of its own in the settings, this server builds its addresses from the
    // Host a request names: only a loopback one (or the Android emulator's 10.0.2.2) is
    // answered, so that a page on another site (through a name that resolves to this computer)
    // cannot make it hand out addresses there.
    const host = req.headers.host;
    if (ownUrl === undefined && host !== undefined && !isLocalHostName(hostName(host) ?? '')) {
      throw new ApiError(421, 'This server answers only at its own address');
    }
  });
  const cardPort = options.cardPort ?? 4001;
  const ctx: Context = {
    db: options.db,
    verifier: options.verifier,
    base: (req) => options.publicUrl ?? `${req.protocol}://${req.host}`,
    cardBase: (req) =>
      options.cardPageUrl ?? `${req.protocol}://${hostName(req.host) ?? 'localhost'}:${cardPort}`,
    now: options.now ?? (() => new Date()),
    frameAncestors: options.frameAncestors ?? options.corsOrigins ?? [],
  };

  // The content type parsers and the error handler are the same for both servers.
  // The app sends "Content-Type: application/json" on every request, bodiless DELETEs included,
  // so an empty JSON body counts as no body rather than as malformed JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(fail(err.message));
    const known = err.code ? frameworkErrors[err.code] : undefined;
    if (known) return reply.code(known[0]).send(fail(known[1]));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send(fail('The request could not be read'));
    }
    req.log.error(err);
    return reply.code(500).send(fail('Something went wrong on our side, please try again'));
  });
  return { app, ctx };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { app, ctx } = await baseServer(options, options.publicUrl);
  const corsOrigins = options.corsOrigins ?? [];

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Access-Control-Origin', 'Authorization', 'Idempotency-Key'],
    // Browsers may keep a pre-flight's answer for a day (some cap it lower themselves).
    maxAge: 86400,
  });
  await app.register(multipart, {
    limits: { fileSize: PICTURE_LIMIT, files: 1, fields: 10, fieldSize: 10_000, parts: 12 },
  });

  // Replies that carry a token or a user's own data are kept by no cache on the way.
  app.addHook('onSend', async (req, reply) => {
    if (
      req.url.startsWith(`${API_PREFIX}/`) &&
      (req.headers.authorization !== undefined || req.url.startsWith(`${API_PREFIX}/signin`)) &&
      !reply.hasHeader('Cache-Control')
    ) {
      reply.header('Cache-Control', 'no-store');
    }
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  const webRoot = options.webRoot;
  if (webRoot) {
    // The web app's pages: never framed, never sniffed, and the address they came from goes to
    // other sites as an origin only.
    app.addHook('onSend', async (req, reply) => {
      if (!isWebAppPage(req.url)) return;
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (webRoot && isWebAppPage(req.url) && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    // A known address asked with a method it does not answer. The web app's catch-all route
    // (a "*" parameter) does not count: it matches every address.
    const path = req.url.split('?')[0];
    const allowed = ROUTE_METHODS.filter((method) => {
      const found = method !== req.method && app.findRoute({ method, url: path });
      return found && !('*' in found.params);
    });
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('Allow', allowed.join(', '))
        .send(fail('This address does not answer to this kind of request'));
    }
    return reply.code(404).send(fail('There is nothing at this address'));
  });

  await app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      activityRoutes(api, ctx);
      userRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  if (options.allowReset) {
    app.post('/__e2e__/reset', async () => {
      reseed(ctx.db, ctx.now().toISOString().slice(0, 10));
      return ok({});
    });
  }
  mediaRoutes(app, ctx);
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      cacheControl: false,
      // The bundler names its files by their content, so they may be kept for good; anything
      // else (the page, the font, the decoder) is checked again at each use.
      setHeaders: (res, path) => {
        const hashed = path.startsWith(join(webRoot, '_expo') + sep);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}

const isWebAppPage = (url: string) =>
  !url.startsWith(`${API_PREFIX}/`) && !url.startsWith('/media/') && !url.startsWith('/payments/');

/**
 * The card-entry pages' own server: on an origin of their own, as a payment provider's page
 * would be, so that the web app (served by the backend too, perhaps) cannot reach into the frame
 * where a card number is typed.
 */
export async function buildCardSite(options: AppOptions): Promise<FastifyInstance> {
  const { app, ctx } = await baseServer(options, options.cardPageUrl);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send(fail('There is nothing at this address')),
  );
  paymentRoutes(app, ctx);
  return app;
}
