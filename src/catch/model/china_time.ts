const CHINA_OFFSET_MS = 8 * 3600_000;

/** An instant as "YYYY-MM-DD HH:MM" of China time, the form the catch log's requests use. */
export function chinaMinuteText(time: number): string {
  return new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** "YYYY-MM-DDTHH:MM" (a time field's value) as "YYYY-MM-DD HH:MM", or null when it is no such text. */
export function fieldToMinuteText(value: string): string | null {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? value.replace('T', ' ') : null;
}
