import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from './store';

export interface Ctx {
  store: Store;
  /** preHandler that admits only a known Bearer token. */
  auth: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  log: (line: string) => void;
  /**
   * Whether the stand-in of the social providers signs in a request from any address; by
   * default only from this machine's own (loopback), as it signs in whoever asks.
   */
  standInAnywhere?: boolean;
}

export type Routes = (app: FastifyInstance, ctx: Ctx) => void;
