import { Solar } from 'lunar-javascript';

/** The lunar date under a calendar day: the month's name ("冬月") on its first day, else the day ("廿四"). */
export function lunarDayText(date: Date): string {
  const lunar = Solar.fromDate(date).getLunar();
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
}
