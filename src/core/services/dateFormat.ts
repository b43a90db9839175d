/*
 * Formats dates as text in local time through dayjs, defaulting to now.
 */
import dayjs from 'dayjs';

export function formatDate(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD');
}

export function formatDateTime(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}
