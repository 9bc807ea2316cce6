import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Ctx } from './context';
import { BLOG_POSTS } from './fixtures/blog';
import { ApiError } from './http';
import { foodPicture } from './images';
import { pageRoutes } from './pages/routes';
import { WEB_HEADERS } from './security_headers';
import { API_PREFIX } from './test_controls';

/** Pictures of the public storage: generated for recipes and articles, uploaded for avatars. */
function storageRoutes(app: FastifyInstance, { store }: Ctx): void {
  // Public pictures, shown by the app wherever its web build is served from.
  const headers = { crossOriginResourcePolicy: { policy: 'cross-origin' as const } };
  app.get('/storage/*', { helmet: headers }, async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const recipe = /^recipes\/(\d+)\.png$/.exec(rest);
    if (recipe && store.recipe(Number(recipe[1]))) {
      return sendImage(reply, 'image/png', foodPicture(`recipe-${recipe[1]}`));
    }
    const blog = /^blog\/([a-z0-9-]+)\.png$/.exec(rest);
    if (blog && BLOG_POSTS.some((p) => p.slug === blog[1])) {
      return sendImage(reply, 'image/png', foodPicture(`blog-${blog[1]}`, 480, 270));
    }
    const file = store.state.files.get(rest);
    if (file) return sendImage(reply, file.type, file.data);
    throw new ApiError(404, 'Файл не найден.');
  });
}

function sendImage(reply: FastifyReply, type: string, data: Buffer) {
  return reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=3600')
    .send(data);
}

/**
 * False for folders and for anything that cannot be read by stat, so callers need no error
 * handling.
 */
function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

export const NO_SUCH_ADDRESS = 'Такого адреса нет.';

const isApiPath = (url: string) =>
  url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith('/__test');

/**
 * What a browser opens outside the API: the storage's pictures, the service's pages and the web
 * export, in a context of their own. Its security headers and the file sender are registered
 * here, so the API's routes never run their hooks (they cost the hot routes several per cent).
 */
export function webRoutes(distDir: string, ctx: Ctx) {
  return async (web: FastifyInstance): Promise<void> => {
    // The pages judge their bodies themselves: a form posted by another site gets the pages'
    // own refusal, not a parse error.
    web.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    await web.register(helmet, WEB_HEADERS);
    // Hashed bundles may be cached a while; the page itself must always be fresh.
    await web.register(fastifyStatic, {
      root: path.resolve(distDir),
      serve: false,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=300');
      },
    });
    storageRoutes(web, ctx);
    pageRoutes(web, ctx);
    // The web app is what no route took: a route of its own (a wildcard) would also take the
    // API's malformed paths, which must keep their own refusals.
    web.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' || req.method === 'HEAD') return serveWeb(distDir, req, reply);
      return reply.code(404).send({ message: NO_SUCH_ADDRESS });
    });
  };
}

/**
 * The export's files, and index.html for every other path, so the app's own routing decides;
 * called for the GETs no route took. The plugin has no such fallback (a missing file is a 404
 * to it), so choosing the file is all that is left here.
 */
async function serveWeb(distDir: string, req: FastifyRequest, reply: FastifyReply) {
  if (isApiPath(req.url)) return reply.code(404).send({ message: NO_SUCH_ADDRESS });
  await reply.helmet();
  const root = path.resolve(distDir);
  const rest = req.url.split('?')[0];
  let target: string;
  try {
    target = path.resolve(root, `.${decodeURIComponent(rest)}`);
  } catch {
    target = root;
  }
  if (target.startsWith(root + path.sep) && isFile(target)) {
    return reply.sendFile(path.relative(root, target));
  }
  if (isFile(path.join(root, 'index.html'))) return reply.sendFile('index.html');
  return reply
    .code(404)
    .header('content-type', 'text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Nurvel</title>' +
        '<p>Веб-сборка приложения не найдена. Запустите <code>npm start</code> без флага <code>--no-build</code>.</p></html>',
    );
}
