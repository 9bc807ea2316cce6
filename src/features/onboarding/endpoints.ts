/** The questionnaire's requests: each page's answers, sent as the page is left. */
import { Api } from '@/core/api';
import { DataKind, type DataWatcher } from '@/core/data_changes';

import { pageRequest, type Answers } from './answers';

/**
 * Sends what a page of the questionnaire asked (the pages that ask nothing send nothing). The
 * answers change the person and the menu made for them; `refreshedBy` reloads them by itself.
 */
export async function sendPageAnswers(
  page: number,
  answers: Answers,
  { refreshedBy }: { refreshedBy: DataWatcher },
): Promise<void> {
  const request = pageRequest(page, answers);
  if (request === null) return;
  await Api.I.post(request.path, {
    body: request.body,
    changes: [DataKind.user, DataKind.menu],
    refreshedBy,
  });
}
