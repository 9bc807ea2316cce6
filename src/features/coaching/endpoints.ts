/**
 * The personal plan's requests (the plan, the request form, the rating, the conversation with
 * the nutritionist) and the records their answers are read into.
 */
import { Api, isObject, listOf, requireJsonBody, type JsonObject } from '@/core/api';
import { DataKind } from '@/core/data_changes';

import { isOwnMessage, messageBody, messageTime } from './chat_messages';
import {
  dailyCaloriesText,
  macroTiles,
  planDays,
  planIdOf,
  planRequestBody,
  planStatus,
  type MacroTile,
  type PlanDay,
  type PlanForm,
  type PlanStatus,
} from './personal_plan_view';

/** The user's personal plan as its page shows it. */
export interface PersonalPlan {
  /** The id the plan's paths carry; null when the service gave none they can. */
  readonly id: number | null;
  readonly status: PlanStatus;
  /** The daily kilocalories as sent, "—" without. */
  readonly dailyCalories: string;
  readonly macros: MacroTile[];
  readonly days: PlanDay[];
}

/** One message of the conversation. */
export interface ChatMessage {
  /** The id as text, "" without (the list's key, never sent back). */
  readonly id: string;
  /** Written by the user, not by the nutritionist. */
  readonly own: boolean;
  readonly body: string;
  /** "HH:mm", empty when unknown. */
  readonly time: string;
}

export function readPersonalPlan(plan: JsonObject): PersonalPlan {
  return {
    id: planIdOf(plan),
    status: planStatus(plan.status),
    dailyCalories: dailyCaloriesText(plan),
    macros: macroTiles(plan),
    days: planDays(plan),
  };
}

export function readChatMessage(message: JsonObject): ChatMessage {
  return {
    id: String(message.id ?? ''),
    own: isOwnMessage(message),
    body: messageBody(message),
    time: messageTime(message),
  };
}

/** The first personal plan of the list; null while the user has none. */
export async function fetchPersonalPlan(signal: AbortSignal): Promise<PersonalPlan | null> {
  // A garbled answer must not read as "no plan yet" and offer the form for a second one.
  const answer = requireJsonBody(await Api.I.get('/personal-plans', { signal }));
  let list = listOf(answer, 'personal_plans');
  if (list.length === 0) list = listOf(answer);
  const first = list[0];
  return isObject(first) ? readPersonalPlan(first) : null;
}

/** Sends the request form for a plan. */
export async function requestPersonalPlan(form: PlanForm): Promise<void> {
  await Api.I.post('/personal-plans', {
    body: planRequestBody(form),
    changes: [DataKind.personalPlans, DataKind.dashboard],
  });
}

export async function ratePersonalPlan(planId: number, rating: number): Promise<void> {
  await Api.I.post(`/personal-plans/${encodeURIComponent(planId)}/rate`, {
    body: { rating },
    changes: [DataKind.personalPlans],
  });
}

/** The conversation about one plan, oldest first as the service lists it. */
export async function fetchChat(planId: number, signal: AbortSignal): Promise<ChatMessage[]> {
  const answer = await Api.I.get(`/personal-plans/${encodeURIComponent(planId)}/chat`, {
    signal,
  });
  let list = listOf(answer, 'messages');
  if (list.length === 0) list = listOf(answer);
  return list.filter(isObject).map(readChatMessage);
}

export async function sendChatMessage(planId: number, body: string): Promise<void> {
  await Api.I.post(`/personal-plans/${encodeURIComponent(planId)}/chat`, {
    body: { body },
    changes: [DataKind.personalPlans],
  });
}
