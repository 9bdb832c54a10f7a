import { chinaCalendar } from '../../utils/china_time';

/** An instant as "YYYY-MM-DD HH:MM" of China time, the form the catch log's requests use. */
export function chinaMinuteText(time: number): string {
  return chinaCalendar(time).toISOString().slice(0, 16).replace('T', ' ');
}

/** "YYYY-MM-DDTHH:MM" (a time field's value) as "YYYY-MM-DD HH:MM", or null when it is no such text. */
export function fieldToMinuteText(value: string): string | null {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? value.replace('T', ' ') : null;
}
