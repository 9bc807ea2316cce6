/**
 * What became of a shared text: handed to the share sheet, or put on the clipboard where the
 * platform has no sheet (a desktop browser), which the person must be told of.
 */
export type ShareOutcome = 'shared' | 'copied';

/** The toast for a share that ended on the clipboard; a real share sheet needs no word. */
export const COPIED_NOTE = 'Скопировано';

export function shareNote(outcome: ShareOutcome): string | null {
  return outcome === 'copied' ? COPIED_NOTE : null;
}
