import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { calendarFileName, calendarText, ICS_TYPE, type CalendarEntry } from '../data/ical';
import { Button } from './button';
import { saveTextFile } from './save-file';
import { ErrorText } from './error-text';

/**
 * "Zet in agenda": the run or crew as a calendar file, made on the phone (also offline and in
 * demo mode), handed to the share sheet on Android and downloaded in the browser.
 */
export async function addToCalendar(title: string, entries: CalendarEntry[], now: Date = new Date()): Promise<void> {
  await saveTextFile(calendarFileName(title), calendarText(entries, { name: title, now }), { mimeType: ICS_TYPE.split(';')[0], title: 'Zet in agenda' });
}

export function AddToCalendarButton({ title, entries, testID }: { title: string; entries: () => CalendarEntry[]; testID?: string }) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    setError(null);
    setBusy(true);
    try {
      const list = entries();
      if (list.length === 0) throw new Error('Er is niets om in je agenda te zetten');
      await addToCalendar(title, list);
    } catch (err) {
      setError(err instanceof Error && err.message ? err.message : 'Kon de agenda niet openen');
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.wrap}>
      <Button label="Zet in agenda" icon="calendar" variant="ghost" loading={busy} onPress={press} testID={testID} />
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
});
