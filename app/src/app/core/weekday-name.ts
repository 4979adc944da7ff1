const NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** 1 "Monday" … 7 "Sunday"; any other number has no name. */
export function getDay(day: number): string {
  return Number.isInteger(day) && day >= 1 && day <= 7 ? NAMES[day - 1] : '';
}
