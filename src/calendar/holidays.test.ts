import { HOLIDAYS_1405, holidayLabel, SOLAR_HOLIDAYS } from './holidays';
import { monthCells } from './monthGrid';

describe('holidayLabel', () => {
  it.each([
    [1405, 12, 19, 'عید فطر'],
    [1405, 12, 20, 'تعطیل به مناسبت عید فطر'],
    [1404, 12, 19, null],
    [1404, 12, 20, null],
    [1406, 12, 19, null],
    [1406, 12, 20, null],
    [1405, 1, 1, 'آغاز نوروز و عید سعید فطر'],
    [1404, 1, 1, 'عید نوروز'],
    [1405, 3, 14, 'عید سعید غدیر خم و رحلت حضرت امام خمینی (ره)'],
    [1406, 3, 14, 'رحلت حضرت امام خمینی (ره)'],
    [1405, 4, 4, 'عاشورای حسینی'],
    [1404, 4, 4, null],
    [1410, 11, 22, 'پیروزی انقلاب اسلامی ایران'],
    [1403, 12, 29, 'روز ملی شدن صنعت نفت ایران'],
  ])('%i/%i/%i is %p', (jy, jm, jd, expected) => {
    expect(holidayLabel(jy, jm, jd)).toBe(expected);
  });

  it('gives a Friday that is in no table the holiday colour but no label', () => {
    // 4 Dey 1405 is a Friday with no occasion.
    const cell = monthCells(1405, 10).find((c) => c?.jd === 4);
    expect(cell).toMatchObject({ friday: true, holiday: null });
  });

  it('keeps every fixed solar holiday in the 1405 table too', () => {
    const solarDays = Object.keys(SOLAR_HOLIDAYS);
    expect(solarDays.filter((day) => !(day in HOLIDAYS_1405))).toEqual([]);
    expect(Object.keys(HOLIDAYS_1405)).toHaveLength(25);
    expect(solarDays).toHaveLength(10);
  });
});
