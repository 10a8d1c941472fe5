// The few members of the lunar-date library the birthday calendar reads.
declare module 'lunar-javascript' {
  interface Lunar {
    getDay(): number;
    getDayInChinese(): string;
    getMonthInChinese(): string;
  }
  export const Solar: {
    fromDate(date: Date): { getLunar(): Lunar };
  };
}
