// Static files: the built module, the dev host and the stored uploads.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, posix, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT =
  '页面尚未构建。\n\n请先在项目目录运行 npm run build（或直接运行 npm start，它会先构建再启动服务），然后刷新本页。\n';

/** The file a wildcard path names under its root, or null when it would leave the root. */
function relativeFile(req: FastifyRequest): string | null {
  const raw = (req.params as { '*'?: string })['*'] ?? '';
  if (raw.includes('\0') || raw.includes('\\')) return null;
  let rel = posix.normalize(`/${raw}`).slice(1);
  if (rel.startsWith('..')) return null;
  if (rel === '' || rel.endsWith('/')) rel += 'index.html';
  return rel;
}

/** The text files of a bundle, sent compressed to clients that accept it. */
const COMPRESSIBLE: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/**
 * Gzip copies of a bundle's text files, made on first request and kept while the file stays as it
 * is (same size and time); a rebuild makes new ones.
 */
class GzipCache {
  private readonly files = new Map<string, { stamp: string; gzip: Buffer }>();

  /**
   * The gzip copy and stamp of `rel` under `root`, or null when that is no regular file inside the
   * root (a link leading out of it included), or a dot file: those take the plain path.
   */
  get(root: string, rel: string): { stamp: string; gzip: Buffer } | null {
    if (rel.split('/').some((part) => part.startsWith('.'))) return null;
    let path: string;
    let st: ReturnType<typeof statSync>;
    try {
      path = realpathSync(join(root, rel));
      if (!path.startsWith(realpathSync(root) + sep)) return null;
      st = statSync(path);
    } catch {
      return null;
    }
    if (!st.isFile()) return null;
    const stamp = `${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}`;
    const hit = this.files.get(path);
    if (hit && hit.stamp === stamp) return hit;
    const entry = { stamp, gzip: gzipSync(readFileSync(path), { level: 9 }) };
    this.files.set(path, entry);
    return entry;
  }
}

function acceptsGzip(req: FastifyRequest): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/** Replies of the interface from this size on go out compressed to clients that accept it. */
export const COMPRESS_REPLY_BYTES = 1024;

/**
 * Compresses the interface's JSON replies of `COMPRESS_REPLY_BYTES` or more for clients that accept
 * gzip, as a web server in front of the service would: a page of goods or visits is a fifth of its
 * size on the wire. Smaller replies (a login's among them) go as they are.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (Buffer.byteLength(payload) < COMPRESS_REPLY_BYTES || !acceptsGzip(req)) return payload;
    reply.header('Content-Encoding', 'gzip').removeHeader('content-length');
    return gzipSync(payload);
  });
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('找不到该文件\n');
}

export function registerWeb(app: FastifyInstance, staticDir: string, uploadDir: string): void {
  const open = { config: { public: true } };
  const gzipped = new GzipCache();

  for (const name of ['module', 'devhost']) {
    const root = join(staticDir, name);
    app.get(`/${name}`, open, async (_req, reply) => reply.redirect(`/${name}/`));
    app.get(`/${name}/*`, open, async (req, reply) => {
      // Only the service's own pages and the allowed origins may frame the module and the dev host.
      reply.header('Content-Security-Policy', app.access.framePolicy);
      if (!existsSync(join(root, 'index.html'))) {
        return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
      }
      const rel = relativeFile(req);
      if (!rel) return notFound(reply);
      // Over a slow network the bundle's scripts and styles are most of the wait: they go out
      // compressed, to about a third of their size.
      const type = COMPRESSIBLE[extname(rel)];
      const vary = reply.getHeader('vary');
      if (type) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      if (type && acceptsGzip(req)) {
        const file = gzipped.get(root, rel);
        if (file) {
          const etag = `W/"${file.stamp}-gz"`;
          reply.header('ETag', etag).header('Cache-Control', 'public, max-age=0');
          if (req.headers['if-none-match'] === etag) return reply.code(304).send();
          return reply.type(type).header('Content-Encoding', 'gzip').send(file.gzip);
        }
      }
      return reply.sendFile(rel, root);
    });
  }

  app.get('/upload/*', open, async (req, reply) => {
    const rel = relativeFile(req);
    if (!rel || rel.endsWith('index.html')) return notFound(reply);
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.sendFile(rel, uploadDir, { dotfiles: 'deny', index: false });
  });

  app.get('/', open, async (_req, reply) => reply.redirect('/devhost/'));
  app.get('/favicon.ico', open, async (_req, reply) => reply.code(204).send());
}
