import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { ApiError } from './http';

/**
 * Every refusal the service gives is one short Russian sentence under `message`, the shape the
 * client shows as it is. Nothing of the request (its path, its headers) is echoed back: a
 * refused address might carry a token or a code.
 */
const MESSAGES: Record<number, string> = {
  400: 'Некорректный запрос.',
  401: 'Сессия истекла. Войдите снова.',
  403: 'Доступ запрещён.',
  404: 'Такого адреса нет.',
  405: 'Этот метод здесь не поддерживается.',
  408: 'Запрос передавался слишком долго. Попробуйте ещё раз.',
  413: 'Слишком большой запрос.',
  414: 'Слишком длинный адрес запроса.',
  415: 'Такой формат тела запроса не поддерживается.',
  429: 'Слишком много запросов. Попробуйте позже.',
  431: 'Слишком большие заголовки запроса.',
  500: 'Внутренняя ошибка сервиса. Попробуйте позже.',
};

export function messageFor(status: number): string {
  return MESSAGES[status] ?? (status >= 500 ? MESSAGES[500] : MESSAGES[400]);
}

/** "64 КБ", "2 МБ": the limit a refused body went over. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1).replace('.', ',')} МБ`;
  return `${Math.max(1, Math.round(bytes / 1024))} КБ`;
}

function send(reply: FastifyReply, status: number, message: string) {
  // Framework refusals skip the hooks that add this header to every other answer.
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .send({ message });
}

/** Errors thrown by routes and by fastify's own request handling. */
export function errorHandler(log: (line: string) => void) {
  return (err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(err.body());
    const status = err.statusCode ?? 500;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      const limit = req.routeOptions.bodyLimit;
      const message = limit
        ? `Слишком большой запрос: не больше ${sizeText(limit)}.`
        : messageFor(413);
      return send(reply, 413, message);
    }
    if (status >= 400 && status < 500) return send(reply, status, messageFor(status));
    log(`Ошибка при ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    return send(reply, 500, messageFor(500));
  };
}

/** Refusals fastify makes before any route is chosen (an undecodable path, an overlong segment). */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.code === 'FST_ERR_BAD_URL') return send(reply, 400, 'Некорректный адрес запроса.');
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return send(reply, 414, messageFor(414));
  return send(reply, 500, messageFor(500));
}

function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_URI_TOO_LONG') return 414;
  return 400;
}

/**
 * Requests the HTTP parser refuses (broken framing, oversized headers, a request that took too
 * long to arrive) never reach fastify; they get the same JSON answer and the connection closes.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = clientErrorStatus(err.code);
    const body = JSON.stringify({ message: messageFor(status) });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
