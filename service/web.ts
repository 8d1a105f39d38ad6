// Static files: the built module, the dev host and the stored uploads.
import { existsSync } from 'node:fs';
import { join, posix } from 'node:path';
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

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('找不到该文件\n');
}

export function registerWeb(app: FastifyInstance, staticDir: string, uploadDir: string): void {
  const open = { config: { public: true } };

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
