import { useEffect, useMemo, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, CalendarPalette, chosenButtonState, Colors, Fonts, Radius, rtlRow, rtlText, white } from '@/theme';

import { holidayLabel } from './holidays';
import { formatJalaliParts, JALALI_MONTH_NAMES, todayJalali, type JalaliDate } from './jalali';
import { toPersianDigits } from '@/core/digits';
import {
  monthCells,
  monthWeeks,
  moveMonth,
  sameDay,
  WEEKDAY_INITIALS,
  type DayCell,
  type JalaliMonth,
} from './monthGrid';

export type CustomerCalendarProps = {
  /** Closes the sheet; the header passes its own close action. */
  onClose: () => void;
};

const SHEET_MAX_WIDTH = 520;
const HOLIDAY_COLOR = CalendarPalette.holiday;
const SELECTED_FILL = CalendarPalette.selectedFill;
const SLIDE_MS = 220;

/** The heading of a shown month: "{month name} {year}". */
function monthTitle({ jy, jm }: JalaliMonth): string {
  return `${JALALI_MONTH_NAMES[jm - 1]} ${toPersianDigits(jy)}`;
}

/** The Jalali month sheet opened from the header clock; it only displays. */
export function CustomerCalendar({ onClose }: CustomerCalendarProps) {
  const insets = useSafeAreaInsets();
  // Taken once per opening: a sheet left open across midnight keeps its first "today".
  const [today] = useState<JalaliDate>(todayJalali);
  const [selected, setSelected] = useState<JalaliDate>(today);
  const [shown, setShown] = useState<JalaliMonth>({ jy: today.jy, jm: today.jm });
  const weeks = useMemo(() => monthWeeks(monthCells(shown.jy, shown.jm)), [shown]);
  const selectedHoliday = holidayLabel(selected.jy, selected.jm, selected.jd);

  const [slide] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);

  const goToday = () => {
    setShown({ jy: today.jy, jm: today.jm });
    setSelected(today);
  };

  return (
    // The modal is the dialog that assistive technology meets; it carries the name.
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label="تقویم">
      <View style={styles.overlay}>
        <Pressable style={styles.backdrop} onPress={onClose} role="button" aria-label="بستن تقویم" />
        <Animated.View
          testID="calendar-sheet"
          style={[
            styles.sheet,
            { paddingBottom: 16 + insets.bottom },
            { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 480] }) }] },
          ]}
        >
          <View style={styles.handle} />
          <View style={styles.heading}>
            <NavButton glyph="›" label="ماه قبل" onPress={() => setShown((m) => moveMonth(m, -1))} />
            <Text style={[styles.monthTitle]} role="heading">
              {monthTitle(shown)}
            </Text>
            <NavButton glyph="‹" label="ماه بعد" onPress={() => setShown((m) => moveMonth(m, 1))} />
          </View>

          <View style={styles.week}>
            {WEEKDAY_INITIALS.map((initial, column) => (
              <Text
                key={initial + column}
                style={[styles.weekday, column === WEEKDAY_INITIALS.length - 1 && styles.holidayText]}
              >
                {initial}
              </Text>
            ))}
          </View>
          {weeks.map((week, row) => (
            <View key={row} style={styles.week}>
              {week.map((cell, column) =>
                cell ? (
                  <DayButton
                    key={column}
                    cell={cell}
                    month={shown}
                    selected={sameDay(selected, { ...shown, jd: cell.jd })}
                    today={sameDay(today, { ...shown, jd: cell.jd })}
                    onPress={() => setSelected({ ...shown, jd: cell.jd })}
                  />
                ) : (
                  <View key={column} style={styles.cell} />
                ),
              )}
            </View>
          ))}

          {selectedHoliday ? (
            <Text testID="calendar-holiday" style={[rtlText, styles.holidayLabel]}>
              {selectedHoliday}
            </Text>
          ) : null}

          <View style={styles.footer}>
            <Text testID="calendar-selected" style={[rtlText, styles.selectedText]}>
              {formatJalaliParts(selected.jy, selected.jm, selected.jd)}
            </Text>
            <Pressable
              onPress={goToday}
              role="button"
              aria-label="امروز"
              style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
            >
              <Text style={styles.todayText}>امروز</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function NavButton({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      hitSlop={6}
      style={({ pressed }) => [styles.navButton, pressed && styles.pressed]}
    >
      {/* Written left to right, so the chevron keeps its own direction. */}
      <Text style={styles.navGlyph}>{glyph}</Text>
    </Pressable>
  );
}

type DayButtonProps = {
  cell: DayCell;
  month: JalaliMonth;
  selected: boolean;
  today: boolean;
  onPress: () => void;
};

function DayButton({ cell, month, selected, today, onPress }: DayButtonProps) {
  const holiday = cell.friday || cell.holiday !== null;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={formatJalaliParts(month.jy, month.jm, cell.jd)}
      {...chosenButtonState(selected)}
      aria-current={today ? 'date' : undefined}
      style={({ pressed }) => [
        styles.cell,
        selected && styles.selectedCell,
        today && !selected && styles.todayCell,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.dayNumber, holiday && styles.holidayText]}>{toPersianDigits(cell.jd)}</Text>
      <Text style={[styles.gregorianDay, selected && styles.selectedGregorianDay]}>
        {toPersianDigits(cell.gregorianDay)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: black('deep') },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    paddingTop: 10,
    paddingHorizontal: 16,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    backgroundColor: Colors.dark.backgroundElement,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
    gap: 6,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 3,
    backgroundColor: white('strong'),
    marginBottom: 6,
  },
  heading: { ...rtlRow, alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  monthTitle: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 26, color: Colors.dark.text, textAlign: 'center' },
  navButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white('subtle'),
  },
  navGlyph: { fontSize: 22, lineHeight: 26, color: Colors.dark.text, writingDirection: 'ltr', textAlign: 'center' },
  week: { ...rtlRow },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 13,
    lineHeight: 24,
    color: white('muted'),
  },
  cell: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.md, margin: 1 },
  selectedCell: { backgroundColor: SELECTED_FILL },
  todayCell: { borderWidth: 1, borderColor: CalendarPalette.todayRing },
  dayNumber: { fontFamily: Fonts.bold, fontSize: 15, lineHeight: 20, color: Colors.dark.text, textAlign: 'center' },
  gregorianDay: {
    fontFamily: Fonts.regular,
    fontSize: 10,
    lineHeight: 14,
    color: white('half'),
    textAlign: 'center',
  },
  // The dim grey would fall below a readable contrast on the red highlight.
  selectedGregorianDay: { color: white('primary') },
  holidayText: { color: HOLIDAY_COLOR },
  holidayLabel: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, color: HOLIDAY_COLOR, marginTop: 4 },
  footer: { ...rtlRow, alignItems: 'center', justifyContent: 'space-between', marginTop: 8, gap: 12 },
  selectedText: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 22, color: Colors.dark.text },
  todayButton: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: Radius.lg,
    backgroundColor: white('soft'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('strong'),
  },
  todayText: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, color: Colors.dark.text },
  pressed: { opacity: 0.65 },
});
