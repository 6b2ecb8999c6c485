import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  addMonths,
  dayKey,
  dayTitle,
  eventsByDay,
  monthGrid,
  runsCountLabel,
  startOfDay,
  startOfMonth,
} from '../data/calendar';
import { useAllEvents, useBanners } from '../queries/queries';
import { Card, Chip, Enter, GUTTER, Icon, Screen, colors, type } from '../ui';
import { AdBannerStack } from '../ui/ad-banner';
import { CalendarCard } from '../ui/calendar-grid';
import { DayEventRow } from '../ui/day-event-row';
import { ScreenHeader } from '../ui/screen-header';

/** All events, past ones too, in a month grid; the selected day's events listed below. */
export default function KalenderScreen() {
  // Month and day start afresh each time the screen opens.
  const [month, setMonth] = useState(() => startOfMonth(new Date()));
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const allEvents = useAllEvents();
  const banners = useBanners('calendar');

  // A failed load shows the grid without marks, like a month without runs.
  const byDay = useMemo(
    () => eventsByDay(Array.isArray(allEvents.data) ? allEvents.data : []),
    [allEvents.data],
  );
  const cells = useMemo(() => monthGrid(month, byDay), [month, byDay]);
  const selectedKey = dayKey(selected);
  const dayEvents = byDay.get(selectedKey) ?? [];
  const bannerList = Array.isArray(banners.data) ? banners.data : [];

  const goToday = () => {
    const now = new Date();
    setMonth(startOfMonth(now));
    setSelected(startOfDay(now));
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader title="Kalender" right={<Chip label="Vandaag" compact onPress={goToday} />} />
        {bannerList.length > 0 ? <AdBannerStack banners={bannerList} style={styles.block} /> : null}
        <View style={styles.block}>
          <CalendarCard
            month={month}
            cells={cells}
            selectedKey={selectedKey}
            todayKey={dayKey(new Date())}
            onSelect={(cell) => setSelected(cell.date)}
            onPrevious={() => setMonth((m) => addMonths(m, -1))}
            onNext={() => setMonth((m) => addMonths(m, 1))}
          />
        </View>
        <View style={[styles.block, styles.dayHead]}>
          <Text
            style={[type.h2, styles.dayTitle]}
            accessibilityRole="header"
            testID="calendar-day-title"
          >
            {dayTitle(selected)}
          </Text>
          <Text style={[type.dataSm, styles.dayCount]}>{runsCountLabel(dayEvents.length)}</Text>
        </View>
        <View style={[styles.block, styles.list]}>
          {dayEvents.length === 0 ? (
            <Card style={styles.nothing}>
              <Icon name="calendar" size={22} color={colors.muted} />
              <Text style={[type.body, styles.nothingText]}>Niets gepland op deze dag.</Text>
            </Card>
          ) : (
            dayEvents.map((event, i) => (
              <Enter key={event.id || String(i)} index={i}>
                <DayEventRow event={event} />
              </Enter>
            ))
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
  block: { marginHorizontal: GUTTER, marginTop: 12 },
  dayHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 22,
  },
  dayTitle: { flex: 1 },
  dayCount: { color: colors.muted },
  list: { gap: 10 },
  nothing: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 18 },
  nothingText: { color: colors.muted, flex: 1 },
});
