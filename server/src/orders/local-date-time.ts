const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The server's local time without a zone, as "2026-12-23T18:04:05". */
export function localDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day}T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}
