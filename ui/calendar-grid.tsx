import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CALENDAR_TYPES,
  dayCellLabel,
  dayCellLook,
  monthTitle,
  WEEKDAY_LETTERS,
  type CalendarCell,
  type CalendarPalette,
} from '../data/calendar';
import { eventTypeLabel } from '../data/format';
import { IconButton } from './button';
import { Card } from './surface';
import { colors, fonts, type } from './theme';

export const CALENDAR_PALETTE: CalendarPalette = {
  ink: colors.ink,
  // The faint tone is too dim for numbers on the dark card; dots outside the month stay faint.
  outside: colors.muted,
  faint: colors.faint,
  line: colors.line,
  ember: colors.ember,
  onAccent: colors.onAccent,
  // Three colours a glance tells apart (sun and moss are the accent orange, flare a near red):
  // orange for the road, the palette's one green for the trail, bone white for the night.
  types: { weg: colors.ember, trail: colors.whatsapp, night: colors.bone },
};

type DayCellProps = {
  cell: CalendarCell;
  selected: boolean;
  today: boolean;
  onSelect: (cell: CalendarCell) => void;
};

const DayCell = memo(function DayCell({ cell, selected, today, onSelect }: DayCellProps) {
  const look = dayCellLook(cell, { selected, today }, CALENDAR_PALETTE);
  return (
    <Pressable
      onPress={() => onSelect(cell)}
      accessibilityRole="button"
      accessibilityLabel={dayCellLabel(cell)}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={styles.cell}
      testID={`day-${cell.key}`}
    >
      <View
        style={[
          styles.disc,
          look.fill ? { backgroundColor: look.fill } : null,
          look.ringColor ? { borderWidth: 1.5, borderColor: look.ringColor } : null,
        ]}
      >
        <Text
          style={[styles.number, { color: look.numberColor }, look.bold && styles.bold]}
          allowFontScaling={false}
        >
          {cell.day}
        </Text>
      </View>
      <View style={styles.dots}>
        {look.dotColors.map((color, i) => (
          <View key={i} style={[styles.dot, { backgroundColor: color }]} />
        ))}
      </View>
    </Pressable>
  );
});

export type CalendarCardProps = {
  month: Date;
  cells: CalendarCell[];
  selectedKey: string;
  todayKey: string;
  onSelect: (cell: CalendarCell) => void;
  onPrevious: () => void;
  onNext: () => void;
};

export function CalendarCard({
  month,
  cells,
  selectedKey,
  todayKey,
  onSelect,
  onPrevious,
  onNext,
}: CalendarCardProps) {
  const weeks = [0, 1, 2, 3, 4, 5].map((w) => cells.slice(w * 7, w * 7 + 7));
  return (
    <Card style={styles.card}>
      <View style={styles.monthRow}>
        <IconButton name="chevronLeft" label="Vorige maand" onPress={onPrevious} />
        <Text
          style={[type.h2, styles.monthTitle]}
          accessibilityRole="header"
          testID="calendar-month"
        >
          {monthTitle(month)}
        </Text>
        <IconButton name="chevronRight" label="Volgende maand" onPress={onNext} />
      </View>
      <View
        style={styles.week}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {WEEKDAY_LETTERS.map((letter, i) => (
          <Text key={i} style={[type.label, styles.letter]}>
            {letter}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((cell) => (
            <DayCell
              key={cell.key}
              cell={cell}
              selected={cell.key === selectedKey}
              today={cell.key === todayKey}
              onSelect={onSelect}
            />
          ))}
        </View>
      ))}
      <View style={styles.legend}>
        {CALENDAR_TYPES.map((t) => (
          <View key={t} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: CALENDAR_PALETTE.types[t] }]} testID={`legend-${t}`} />
            <Text style={[type.small, styles.legendText]}>{eventTypeLabel(t)}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  monthTitle: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  letter: { flex: 1, textAlign: 'center', paddingVertical: 6 },
  cell: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: fonts.medium, fontSize: 15, ...type.num },
  bold: { fontFamily: fonts.bold },
  dots: { flexDirection: 'row', gap: 3, height: 5, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  legend: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 18,
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { color: colors.muted },
});
