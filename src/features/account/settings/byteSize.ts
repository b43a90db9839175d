const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** Two decimals and a unit; gigabytes are the largest unit. */
export function formatByteSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`;
}
