// The demo business service: the HTTP interface of the screen module on an embedded database.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Access, parseOrigins } from './access';
import { registerAuth } from './auth';
import { registerCustomers } from './customers';
import { type Db, openDatabase } from './db';
import { fail, ReplyError } from './envelope';
import { ensureIcons } from './icons';
import { registerLookups } from './lookups';
import { ensureSeedFiles } from './media';
import { registerMenus } from './menus';
import { registerNotices } from './notices';
import { registerTrees } from './trees';
import { MAX_UPLOAD_BYTES, registerUpload } from './upload';
import { registerVisits } from './visits';
import { registerWares } from './wares';
import { registerReplyCompression, registerWeb } from './web';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
/** Password of the seeded demo accounts; a setting so a shared demo can use its own. */
export const DEFAULT_DEMO_PASSWORD = '123456';
/** How long a sign-in's token stays valid when no setting says otherwise. */
export const DEFAULT_TOKEN_HOURS = 12;
/** Room for the request line and headers: several parameters of `MAX_PARAM_LENGTH` Chinese characters. */
export const MAX_REQUEST_HEAD_BYTES = 128 * 1024;

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Database and stored files; `<repo>/.data/service` by default. */
  dataDir?: string;
  /** Folder holding the built `module` and `devhost`; `<repo>/dist` by default. */
  staticDir?: string;
  /** Password the demo accounts get when a new database is seeded (env ORV_DEMO_PASSWORD). */
  demoPassword?: string;
  /** Log level of the request log: 'silent' (default), 'error', 'warn' or 'info'. */
  logLevel?: 'silent' | 'error' | 'warn' | 'info';
  /**
   * The address clients reach the service at, given out in the addresses of stored files (env
   * ORV_PUBLIC_URL); the address it listens on, as printed at start-up, by default.
   */
  publicUrl?: string;
  /**
   * Origins that may call the service from a browser, reach it over the private network and
   * frame its pages, besides its own (env ORV_ALLOWED_ORIGINS, comma separated); the hosts'
   * asset origins by default (`DEFAULT_ALLOWED_ORIGINS`).
   */
  allowedOrigins?: readonly string[];
  /** Hours a sign-in's token stays valid (env ORV_TOKEN_HOURS); 12 by default. */
  tokenHours?: number;
  /** The service's clock, epoch milliseconds (tests move it). */
  clock?: () => number;
}

function tokenHoursOf(opts: ServiceOptions): number {
  const given =
    opts.tokenHours ?? (process.env.ORV_TOKEN_HOURS ? Number(process.env.ORV_TOKEN_HOURS) : undefined);
  if (given === undefined) return DEFAULT_TOKEN_HOURS;
  if (!Number.isFinite(given) || given <= 0) throw new Error(`ORV_TOKEN_HOURS 必须是正数: ${given}`);
  return given;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The public address and the allowed origins. */
    access: Access;
  }
}

/** The request line as logged: secret query values masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:pwd|token|password)=)[^&#]*/gi, '$1***');
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
}

/** Builds the service without listening (tests can use `app.inject`). */
export async function buildApp(opts: ServiceOptions = {}): Promise<BuiltApp> {
  const dataDir = resolve(opts.dataDir ?? join(REPO_ROOT, '.data', 'service'));
  const staticDir = resolve(opts.staticDir ?? join(REPO_ROOT, 'dist'));
  const uploadDir = join(dataDir, 'upload');
  const envOrigins = process.env.ORV_ALLOWED_ORIGINS;
  const access = new Access({
    publicUrl: opts.publicUrl ?? (process.env.ORV_PUBLIC_URL || undefined),
    allowedOrigins: opts.allowedOrigins ?? (envOrigins ? parseOrigins(envOrigins) : undefined),
    listenUrl: listenUrlOf(opts.host ?? '127.0.0.1', opts.port ?? 8600),
  });
  const tokenHours = tokenHoursOf(opts);
  mkdirSync(uploadDir, { recursive: true });

  const db = openDatabase(dataDir, {
    demoPassword: opts.demoPassword ?? process.env.ORV_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  });
  ensureIcons(db, uploadDir);
  ensureSeedFiles(db, uploadDir);

  const app = Fastify({
    logger:
      !opts.logLevel || opts.logLevel === 'silent'
        ? false
        : {
            level: opts.logLevel,
            // The login's password digest and any token stay out of the log.
            serializers: {
              req: (req: { method: string; url: string }) => ({ method: req.method, url: maskUrl(req.url) }),
            },
          },
    bodyLimit: 1024 * 1024,
    // Comments and searches travel in the query string. Node's 16 KB for the request line and
    // headers ends at some 1,800 Chinese characters (9 bytes each, escaped): longer texts got a
    // bare 431 without CORS headers, which the module in a WebView reads as a lost connection.
    // This much room lets every parameter reach its own check (MAX_PARAM_LENGTH) and message.
    http: { maxHeaderSize: MAX_REQUEST_HEAD_BYTES },
    // Closing does not wait for kept-alive connections of clients that went quiet.
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => db.close());
  app.decorate('access', access);

  // A POST with a JSON content type but no body (query-only requests from some clients) is fine.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else jsonParser(req, text, done);
  });

  // Only the allowed origins get CORS answers; others are left to the browser's same-origin rule.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, access.isAllowed(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'x-requested-with'],
    maxAge: 600,
  });
  // A module served from an allowed origin may call a service on the local network.
  app.addHook('onSend', async (req, reply) => {
    if (
      req.headers['access-control-request-private-network'] === 'true' &&
      access.isAllowed(req.headers.origin)
    ) {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
  });
  registerReplyCompression(app);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });
  await app.register(fastifyStatic, { root: uploadDir, serve: false });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ReplyError) return reply.code(200).send(fail(err.message, err.code));
    const status = err.statusCode ?? 500;
    if (status < 500) return reply.code(200).send(fail('请求格式不正确', status));
    req.log.error(err);
    return reply.code(500).send(fail('服务器内部错误', 500));
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/web/')) return reply.code(404).send(fail('接口不存在', 404));
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到该页面\n');
  });

  registerAuth(app, db, { tokenMs: tokenHours * 3600 * 1000, clock: opts.clock ?? Date.now });
  registerMenus(app, db);
  registerUpload(app, db, uploadDir);
  registerNotices(app, db);
  registerLookups(app, db);
  registerTrees(app, db);
  registerCustomers(app, db);
  registerVisits(app, db);
  registerWares(app, db, uploadDir);
  registerWeb(app, staticDir, uploadDir);
  await app.ready();
  return { app, db };
}

export async function startService(
  opts: ServiceOptions = {},
): Promise<{ url: string; publicUrl: string; close(): Promise<void> }> {
  const { app } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 8600, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8600);
  const url = listenUrlOf(host, port);
  app.access.listening(url);
  return {
    url,
    publicUrl: app.access.publicUrl,
    close: async () => {
      await app.close();
    },
  };
}

/** The address a person or a client on this machine reaches the listening service at. */
function listenUrlOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
