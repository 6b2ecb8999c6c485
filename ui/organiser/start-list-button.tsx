import { useState } from 'react';
import { Text, View } from 'react-native';

import { useCheckIns } from '../../account/check-in-store';
import { deskPack, EMPTY_DESK } from '../../data/organiser-view';
import { startListCsv, startListFileName, startListFromPack } from '../../data/start-list-csv';
import { Button } from '../button';
import { saveExportFile } from '../personal/save-export';
import { colors, type } from '../theme';

/**
 * The start list as a spreadsheet file, written from the pack on this phone with its own
 * check-ins and payments, so it also works at a start line without network.
 */
export function StartListButton({ eventId }: { eventId: string }) {
  const desk = useCheckIns((s) => s.desks[eventId] ?? EMPTY_DESK);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pack = deskPack(desk);
  if (!pack) return null;

  const share = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const csv = startListCsv(startListFromPack(pack, desk.checkIns));
      await saveExportFile(startListFileName(pack.event.title), csv, { mimeType: 'text/csv', dialogTitle: 'Startlijst' });
    } catch (err) {
      setError(err instanceof Error && err.message ? err.message : 'Delen mislukt');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View>
      <Button
        label="Startlijst delen (CSV)"
        icon="share"
        variant="ghost"
        loading={busy}
        onPress={share}
        accessibilityLabel={`Startlijst delen als spreadsheet, ${pack.registrations.length} inschrijvingen`}
        testID="start-list-share"
      />
      {error ? <Text style={[type.small, { color: colors.flare }]} accessibilityRole="alert">{error}</Text> : null}
    </View>
  );
}
