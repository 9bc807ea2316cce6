/*
 * Takes a user's questionnaire for a personal nutrition plan, then serves the plans, their rating,
 * their chat and a PDF of the finished plan. A request is stored as 'pending'; nothing here moves
 * it on to 'completed', yet the download and the next request both depend on that status. The
 * rating and chat routes go through ownPlan, which matches plan id and user together, while the
 * download looks a plan up by id alone. Plans and messages live in store.state, where one chat
 * array serves all plans and is filtered by plan_id.
 */
import { me } from '../auth';
import type { Routes } from '../context';
import { Check, forbidden, ApiError, notFound, pathId, ratingOf, type JsonObject } from '../http';
import { CHAT_KEPT_PER_PLAN, CHAT_MESSAGE_MAX, CHAT_READ, HISTORY_READ, newestOf } from '../limits';
import { renderPdf } from '../pdf';
import { personalPlanId } from '../seed';
import type { Store } from '../store';
import type { ChatMessage, PersonalPlan, User } from '../types';
import { dailyCalories } from '../users';

const GOALS = ['weight_loss', 'muscle_gain', 'maintenance'] as const;
const COOKING = ['quick', 'medium', 'long'] as const;
/**
 * The keys follow GOALS. A goal added there without a name here would appear in the PDF as its raw
 * key.
 */
const GOAL_NAMES: Record<string, string> = {
  weight_loss: 'Снижение веса',
  muscle_gain: 'Набор массы',
  maintenance: 'Поддержание',
};

/**
 * Days and targets are copied, so changing the view does not change the top-level fields of the
 * stored ones. nutrition_targets is left out while it is null, unlike rating or target_weight,
 * which are sent as null.
 */
function planView(plan: PersonalPlan): JsonObject {
  const view: JsonObject = {
    id: plan.id,
    status: plan.status,
    goal: plan.goal,
    meal_count: plan.meal_count,
    cooking_time: plan.cooking_time,
    target_weight: plan.target_weight,
    special_requirements: plan.special_requirements,
    daily_calories: plan.daily_calories,
    days: plan.days.map((d) => ({ ...d })),
    rating: plan.rating,
    created_at: plan.created_at,
  };
  if (plan.nutrition_targets) view.nutrition_targets = { ...plan.nutrition_targets };
  return view;
}

function messageView(m: ChatMessage): JsonObject {
  const view: JsonObject = { id: m.id, body: m.body, created_at: m.created_at, sender: m.sender };
  // The flag on a user's message depends on the id: message 12 carries from_user: true, message 13
  // carries is_mine: true. Other senders get is_mine: false. The sender field is there in each
  // case.
  if (m.sender === 'user') view[m.id % 2 === 0 ? 'from_user' : 'is_mine'] = true;
  else view.is_mine = false;
  return view;
}

function ownPlan(store: Store, user: User, raw: string): PersonalPlan {
  const id = pathId(raw, 'Персональный план не найден.');
  // Both conditions sit in one lookup, so another user's plan gives the same 404 as an unknown id.
  const plan = store.state.personalPlans.find((p) => p.id === id && p.user_id === user.id);
  if (!plan) throw notFound('Персональный план не найден.');
  return plan;
}

export const personalPlanRoutes: Routes = (app, { store, auth }) => {
  app.get('/personal-plans', { preHandler: auth }, async (req) => {
    const user = me(req);
    // filter returns a new array, so sorting it does not reorder the store. The sort comes before
    // the slice, which makes the cut drop the oldest plans.
    const plans = store.state.personalPlans
      .filter((p) => p.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, HISTORY_READ);
    return { data: { personal_plans: plans.map(planView) } };
  });

  app.post('/personal-plans', { preHandler: auth }, async (req, reply) => {
    const user = me(req);
    // Field errors gather in check until done ends the request if there are any. The casts to
    // string and number further down rely on that.
    const check = new Check(req.body);
    const goal = check.oneOf('goal', GOALS, 'Выберите цель.');
    const activity = check.str('activity_level', {
      required: 'Укажите уровень активности.',
      max: 32,
    });
    const meals = check.num('meal_count', {
      required: 'Выберите число приёмов пищи.',
      min: 3,
      max: 6,
      integer: true,
      rangeMessage: 'Приёмов пищи — от 3 до 6.',
    });
    const cooking = check.oneOf('cooking_time', COOKING, 'Выберите время на готовку.');
    const target = check.num('target_weight', {
      min: 30,
      max: 300,
      nullable: true,
      rangeMessage: 'Укажите желаемый вес числом от 30 до 300.',
    });
    // num lets null through so that this step can answer it with its own hint. Leaving the field
    // out is allowed and ends as null in the plan. This must stay before check.done() for the
    // error to count.
    if (check.raw('target_weight') === null)
      check.add('target_weight', 'Укажите желаемый вес числом, например 58.5.');
    const wishes = check.str('special_requirements', { max: 2000 });
    check.done();
    // Comes after the field checks, so a bad form gets 422 even on a tariff without personal
    // plans, and a valid one gets 403.
    if (!store.limits(user).personal_plans) {
      throw forbidden('Персональный план доступен на тарифе «Индивидуальный».');
    }
    // One unfinished plan per user at a time: a completed plan does not block a new request.
    if (store.state.personalPlans.some((p) => p.user_id === user.id && p.status !== 'completed')) {
      throw new ApiError(422, 'Ваша анкета уже у нутрициолога. Дождитесь плана.');
    }
    // The id comes from personalPlanId and not from store.nextId, as messages do, because the
    // download accepts the id alone. Daily calories are worked out from the profile as of today
    // and kept with the plan. An empty wishes text is stored as null.
    const plan: PersonalPlan = {
      id: personalPlanId(store.state.personalPlans),
      user_id: user.id,
      status: 'pending',
      goal: goal as string,
      activity_level: activity as string,
      meal_count: meals as number,
      cooking_time: cooking as string,
      target_weight: typeof target === 'number' ? target : null,
      special_requirements: wishes || null,
      nutrition_targets: null,
      daily_calories: dailyCalories(user, store.clock.today()),
      days: [],
      rating: null,
      created_at: store.clock.iso(),
    };
    store.state.personalPlans.push(plan);
    reply.code(201);
    return { message: 'Анкета отправлена нутрициологу.', data: planView(plan) };
  });

  app.post<{ Params: { id: string } }>(
    '/personal-plans/:id/rate',
    { preHandler: auth },
    async (req) => {
      const plan = ownPlan(store, me(req), req.params.id);
      // The body is checked before the assignment, so a refused rating leaves the earlier one in
      // place. An accepted one replaces it.
      plan.rating = ratingOf(req.body);
      return { message: 'Спасибо за оценку!', data: { rating: plan.rating } };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/personal-plans/:id/chat',
    { preHandler: auth },
    async (req) => {
      // Messages are sorted by created_at and then by id, so two written at the same moment keep a
      // fixed order before newestOf cuts the list to CHAT_READ.
      const plan = ownPlan(store, me(req), req.params.id);
      // The newest, oldest first as the chat shows them.
      const messages = newestOf(
        store.state.chat
          .filter((m) => m.plan_id === plan.id)
          .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id),
        CHAT_READ,
      );
      return { data: { messages: messages.map(messageView) } };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/personal-plans/:id/chat',
    { preHandler: auth },
    async (req, reply) => {
      const plan = ownPlan(store, me(req), req.params.id);
      const check = new Check(req.body);
      const body = check.str('body', { required: 'Напишите сообщение.', max: CHAT_MESSAGE_MAX });
      check.done();
      const message: ChatMessage = {
        id: store.nextId(),
        plan_id: plan.id,
        body: body as string,
        sender: 'user',
        created_at: store.clock.iso(),
      };
      store.state.chat.push(message);
      // A plan keeps its newest messages; the oldest go once there are more.
      const own = store.state.chat.filter((m) => m.plan_id === plan.id);
      // Counted after the push, so the new message is included. filter keeps the array's order and
      // new messages are appended, so the front holds the oldest. With a limit of 3 and 5
      // messages, slice(0, 2) picks the first two to go.
      if (own.length > CHAT_KEPT_PER_PLAN) {
        const gone = new Set(own.slice(0, own.length - CHAT_KEPT_PER_PLAN));
        // The set holds the message objects themselves, so other plans' messages stay. The array
        // is replaced and not edited: code that kept a reference to the old one would miss this
        // change and later messages.
        store.state.chat = store.state.chat.filter((m) => !gone.has(m));
      }
      reply.code(201);
      return { message: 'Сообщение отправлено.', data: messageView(message) };
    },
  );

  // Opened in a browser without the app's token: the plan id is the handle, so plans get
  // unguessable ids.
  app.get<{ Params: { id: string } }>('/personal-plans/:id/download', async (req, reply) => {
    const id = pathId(req.params.id, 'Персональный план не найден.');
    const plan = store.state.personalPlans.find((p) => p.id === id);
    if (!plan) throw notFound('Персональный план не найден.');
    // An unknown id has already answered 404, so 409 tells the caller that the plan exists and can
    // be tried again later.
    if (plan.status !== 'completed') throw new ApiError(409, 'План ещё готовится нутрициологом.');
    // Without targets, the first section falls back to the calories stored at request time, or to
    // a dash when those are null too.
    const t = plan.nutrition_targets;
    // A day is named by its title, then its focus, then its number; its calories come from
    // total_calories, then calories, then 0. The ?? operator skips just null and undefined, so an
    // empty title is kept. Number also takes numeric text: '1812.6' prints as 1813.
    const pdf = renderPdf({
      title: 'Персональный план питания Nurvel',
      subtitle: `Цель: ${GOAL_NAMES[plan.goal] ?? plan.goal} · приёмов пищи: ${plan.meal_count}`,
      sections: [
        {
          heading: 'Дневная норма',
          lines: t
            ? [
                `${t.calories} ккал`,
                `Белки ${t.proteins} г`,
                `Жиры ${t.fats} г`,
                `Углеводы ${t.carbs} г`,
              ]
            : [`${plan.daily_calories ?? '—'} ккал`],
        },
        {
          heading: 'Дни плана',
          lines: plan.days.map(
            (d, i) =>
              `День ${i + 1}: ${d.title ?? d.focus ?? `День ${i + 1}`} — ${Math.round(Number(d.total_calories ?? d.calories ?? 0))} ккал`,
          ),
        },
      ],
      footer: 'План составлен нутрициологом Nurvel. Вопросы — в чате приложения.',
    });
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="nurvel-plan-${plan.id}.pdf"`)
      .send(pdf);
  });
};
