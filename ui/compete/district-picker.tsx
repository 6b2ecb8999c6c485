import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { REGIONS } from '../../data/catalog';
import { keys } from '../../queries/queries';
import { handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { Chip } from '../chip';
import { Card } from '../surface';
import { colors, type } from '../theme';

export const DISTRICT_SAVE_FAILED = 'Kon district niet opslaan';

/** The picker's choice and its save: through the user store, then the district board again. */
export function useDistrictSave(current?: string | null, onSaved?: () => void) {
  const client = useQueryClient();
  const setDistrict = useUser((s) => s.setDistrict);
  const [chosen, setChosen] = useState<string>(
    current && (REGIONS as readonly string[]).includes(current) ? current : REGIONS[0],
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function save() {
    setSaving(true);
    setError(null);
    try {
      await setDistrict(chosen);
      void client.invalidateQueries({ queryKey: keys.districtLeaderboard });
      onSaved?.();
    } catch (e) {
      // A session the server no longer knows ends here too, and the way on is signing in again.
      if (!(await handleUnauthorized(e))) {
        const message = e instanceof Error ? e.message.trim() : '';
        setError(message || DISTRICT_SAVE_FAILED);
      }
    } finally {
      setSaving(false);
    }
  }

  return { chosen, choose: setChosen, saving, error, save };
}

export type DistrictPickerProps = ReturnType<typeof useDistrictSave>;

/** The ten districts to choose from, the error and the save; on a card or in a sheet. */
export function DistrictChoice({ chosen, choose, saving, error, save }: DistrictPickerProps) {
  return (
    <>
      <View style={styles.chips}>
        {REGIONS.map((region) => (
          <Chip
            key={region}
            label={region}
            compact
            active={region === chosen}
            onPress={() => choose(region)}
          />
        ))}
      </View>
      {error ? (
        <Text
          style={[type.small, styles.error]}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
        >
          {error}
        </Text>
      ) : null}
      <Button
        label={saving ? 'Bezig…' : 'Opslaan'}
        accessibilityLabel="District opslaan"
        onPress={save}
        disabled={saving}
        testID="district-save"
      />
    </>
  );
}

/** Shown to a signed-in user without a district: only users with one count for it. */
export function DistrictPicker(props: DistrictPickerProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.body} testID="district-picker">
        <Text style={type.h3} accessibilityRole="header">
          Kies je district
        </Text>
        <Text style={[type.small, styles.muted]}>
          Zonder district tel je niet mee in de districtsstrijd. Je kunt dit later nog wijzigen.
        </Text>
        <DistrictChoice {...props} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18 },
  body: { padding: 18, gap: 10 },
  muted: { color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: colors.flare },
});
