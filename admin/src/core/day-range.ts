/** Whether a text is a real calendar day, "2027-01-09". */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const moment = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(moment.getTime()) && moment.toISOString().slice(0, 10) === text;
}

/** What is wrong with a range of days to export, or undefined; both days count, at most 366 of them. */
export function dayRangeProblem(from: string, to: string): { field: 'from' | 'to'; problem: string } | undefined {
  if (!isDay(from)) return { field: 'from', problem: 'Enter the first day, such as 2027-01-01.' };
  if (!isDay(to)) return { field: 'to', problem: 'Enter the last day, such as 2027-01-31.' };
  if (to < from) return { field: 'to', problem: 'The last day must be on or after the first.' };
  const days = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000 + 1;
  if (days > 366) return { field: 'to', problem: 'Export at most 366 days at once.' };
  return undefined;
}
