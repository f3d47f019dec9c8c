// Official holidays by Jalali month and day. Lunar holidays move by about eleven
// days a year, so only the year whose dates were announced has them; every other
// year shows the fixed solar holidays alone.

/** Keyed "month/day". */
export type HolidayTable = Readonly<Record<string, string>>;

/** The year whose lunar holidays are known. */
const LUNAR_HOLIDAYS_YEAR = 1405;

export const HOLIDAYS_1405: HolidayTable = {
  '1/1': 'آغاز نوروز و عید سعید فطر',
  '1/2': 'عید نوروز و تعطیل به مناسبت عید فطر',
  '1/3': 'عید نوروز',
  '1/4': 'عید نوروز',
  '1/12': 'روز جمهوری اسلامی ایران',
  '1/13': 'روز طبیعت',
  '3/6': 'عید سعید قربان',
  '3/14': 'عید سعید غدیر خم و رحلت حضرت امام خمینی (ره)',
  '3/15': 'قیام ۱۵ خرداد',
  '4/3': 'تاسوعای حسینی',
  '4/4': 'عاشورای حسینی',
  '5/13': 'اربعین حسینی',
  '5/21': 'رحلت رسول اکرم (ص) و شهادت امام حسن مجتبی (ع)',
  '5/22': 'شهادت امام رضا (ع)',
  '5/30': 'شهادت امام حسن عسکری (ع)',
  '6/8': 'میلاد رسول اکرم (ص) و امام جعفر صادق (ع)',
  '8/22': 'شهادت حضرت فاطمه زهرا (س)',
  '10/2': 'ولادت امام علی (ع) و روز پدر',
  '10/16': 'مبعث رسول اکرم (ص)',
  '11/4': 'ولادت حضرت قائم (عج) و جشن نیمه شعبان',
  '11/22': 'پیروزی انقلاب اسلامی ایران',
  '12/9': 'شهادت امام علی (ع)',
  '12/19': 'عید فطر',
  '12/20': 'تعطیل به مناسبت عید فطر',
  '12/29': 'روز ملی شدن صنعت نفت ایران',
};

export const SOLAR_HOLIDAYS: HolidayTable = {
  '1/1': 'عید نوروز',
  '1/2': 'عید نوروز',
  '1/3': 'عید نوروز',
  '1/4': 'عید نوروز',
  '1/12': 'روز جمهوری اسلامی ایران',
  '1/13': 'روز طبیعت',
  '3/14': 'رحلت حضرت امام خمینی (ره)',
  '3/15': 'قیام ۱۵ خرداد',
  '11/22': 'پیروزی انقلاب اسلامی ایران',
  '12/29': 'روز ملی شدن صنعت نفت ایران',
};

function holidayTableFor(jy: number): HolidayTable {
  return jy === LUNAR_HOLIDAYS_YEAR ? HOLIDAYS_1405 : SOLAR_HOLIDAYS;
}

/** The holiday's label, or null for a day that is not in its year's table (a plain Friday included). */
export function holidayLabel(jy: number, jm: number, jd: number): string | null {
  return holidayTableFor(jy)[`${jm}/${jd}`] ?? null;
}
