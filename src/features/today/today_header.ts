/** The texts of the Today tab's header band. */
import { capitalize, formatDate } from '@/core/format';

/** The greeting for the hour of the device's local time. */
export function _greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 5) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

/** "Сегодня · Понедельник". */
export function todayLine(now: Date): string {
  return `Сегодня · ${capitalize(formatDate(now, 'EEEE'))}`;
}
