import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from './store';

export interface Ctx {
  store: Store;
  /** preHandler that admits only a known Bearer token. */
  auth: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  log: (line: string) => void;
}

export type Routes = (app: FastifyInstance, ctx: Ctx) => void;
