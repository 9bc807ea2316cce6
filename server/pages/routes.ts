import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ApiError, Check } from '../http';
import { PROVIDER_NAMES, providerOf, socialOutcome } from '../routes/auth';
import { messagePage, oauthPage } from './oauth';

const html = 'text/html; charset=utf-8';

/** The browser sign-in that `mobile-redirect` points at. */
function oauthRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.get<{ Params: { provider: string }; Querystring: { state?: string } }>(
    '/oauth/:provider/authorize',
    async (req, reply) => {
      const provider = providerOf(req.params.provider);
      const state = typeof req.query.state === 'string' ? req.query.state : '';
      const known = store.state.oauthStates.get(state);
      reply.header('content-type', html);
      if (!known || known.provider !== provider || known.expiresAt < store.clock.now().getTime()) {
        reply.code(400);
        return messagePage('Ссылка устарела', 'Вернитесь в приложение и начните вход заново.');
      }
      return oauthPage(PROVIDER_NAMES[provider], provider, state);
    },
  );

  app.post<{ Params: { provider: string } }>('/oauth/:provider/decide', async (req) => {
    const provider = providerOf(req.params.provider);
    const check = new Check(req.body);
    const state = check.str('state', { required: 'Нет параметра state.' });
    const choice = check.oneOf(
      'choice',
      ['existing', 'new', 'cancel'] as const,
      'Выберите вариант входа.',
    );
    check.done();
    const known = store.state.oauthStates.get(state as string);
    if (!known || known.provider !== provider || known.expiresAt < store.clock.now().getTime()) {
      throw new ApiError(422, 'Ссылка для входа устарела. Начните вход в приложении заново.');
    }
    store.state.oauthStates.delete(state as string);
    if (choice === 'cancel') {
      return { link: 'nurvel://oauth?status=cancelled', message: 'Вход отменён.' };
    }
    const tail = (state as string).slice(-8);
    const identity =
      choice === 'existing'
        ? {
            id: provider === 'vkid' ? 'vk-100200' : 'ya-300400',
            email: 'demo@nurvel.app',
            name: 'Анна Смирнова',
          }
        : {
            id: `${provider}-${tail}`,
            email: `new-${tail}@${provider}.example`,
            name: 'Новый пользователь',
          };
    const outcome = socialOutcome(store, provider, identity);
    const params = new URLSearchParams(
      outcome.status === 'authenticated'
        ? { status: outcome.status, token: outcome.token }
        : { status: outcome.status, ticket: outcome.ticket },
    );
    return { link: `nurvel://oauth?${params.toString()}`, message: 'Вход подтверждён.' };
  });
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  oauthRoutes(app, ctx);
}
