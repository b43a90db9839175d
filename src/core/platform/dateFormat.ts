import dayjs from 'dayjs';

export function formatDate(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD');
}

export function formatDateTime(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}

/** The local time in ISO-8601 with its offset, e.g. "2026-01-02T11:04:05.000+08:00". */
export function formatLocalIso(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
}
