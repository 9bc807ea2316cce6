import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { BLOG_POSTS } from './fixtures/blog';
import { ApiError } from './http';
import { foodPicture } from './images';
import type { Store } from './store';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Pictures of the public storage: generated for recipes and articles, uploaded for avatars. */
export function storageRoutes(app: FastifyInstance, store: Store): void {
  app.get('/storage/*', async (req, reply) => {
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
 * The web export at "/", with unknown paths falling back to index.html so the app's own
 * routing decides. Only GET and HEAD reach here.
 */
export function serveWeb(distDir: string, req: FastifyRequest, reply: FastifyReply) {
  const root = path.resolve(distDir);
  let rel: string;
  try {
    rel = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    rel = '/';
  }
  const target = path.resolve(root, `.${rel}`);
  if (target.startsWith(root + path.sep) && isFile(target)) {
    return sendFile(reply, target, false);
  }
  const index = path.join(root, 'index.html');
  if (isFile(index)) return sendFile(reply, index, true);
  return reply
    .code(404)
    .header('content-type', 'text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Nurvel</title>' +
        '<p>Веб-сборка приложения не найдена. Запустите <code>npm start</code> без флага <code>--no-build</code>.</p></html>',
    );
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string, isIndex: boolean) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundles may be cached; the page itself must always be fresh.
  const cache = isIndex || file.endsWith('.html') ? 'no-cache' : 'public, max-age=300';
  return reply
    .header('content-type', type)
    .header('cache-control', cache)
    .send(fs.createReadStream(file));
}
