import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { uploadResults } from '../../data/api';
import { PERSONAL_FAMILY } from '../../data/queries';
import { resultsUploadProblem } from '../../data/results-upload';
import type { ResultsUpload } from '../../data/records';
import { handleUnauthorized } from '../../shell/session-end';
import { Button } from '../button';
import { Field } from '../field';
import { Card, Label } from '../surface';
import { colors, fonts, type } from '../theme';
import { pickCsvText } from './pick-csv';

const EXAMPLE = 'bib,tijd\n1001,0:42:10\n1002,DNF';

export function ResultsPanel({ eventId }: { eventId: string }) {
  const token = useUser((s) => s.token);
  const client = useQueryClient();
  const [csv, setCsv] = useState('');
  const [fileName, setFileName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<ResultsUpload | null>(null);
  const [error, setError] = useState<string | null>(null);

  const pick = async () => {
    setError(null);
    try {
      const picked = await pickCsvText();
      if (!picked) return;
      // The text field keeps what was typed; a file too large for one upload is not loaded.
      const tooLarge = resultsUploadProblem(picked.text);
      if (tooLarge) {
        setError(tooLarge);
        return;
      }
      setCsv(picked.text);
      setFileName(picked.name);
      setAnswer(null);
    } catch {
      setError('Het bestand kon niet gelezen worden');
    }
  };

  const send = async (partial: boolean) => {
    if (!token || busy || csv.trim() === '') return;
    setBusy(true);
    setError(null);
    try {
      const result = await uploadResults(token, eventId, csv, partial);
      setAnswer(result);
      if (result.stored > 0) await client.invalidateQueries({ queryKey: PERSONAL_FAMILY });
    } catch (err) {
      if (await handleUnauthorized(err, token)) return;
      setError(err instanceof Error && err.message ? err.message : 'Uploaden mislukt');
    } finally {
      setBusy(false);
    }
  };

  const nothingStored = answer !== null && answer.stored === 0 && answer.refused.length > 0;

  return (
    <View style={styles.wrap} testID="results-panel">
      <Text style={[type.small, styles.muted]}>
        Eén regel per loper: startnummer en tijd (u:mm:ss of mm:ss), of DNF / DNS. Komma of puntkomma. Bij een geweigerde regel wordt niets
        opgeslagen, tenzij je kiest om alleen de geldige regels op te slaan.
      </Text>
      <Button label="Kies CSV-bestand" icon="plus" variant="dark" onPress={pick} />
      {fileName ? <Text style={[type.small, styles.muted]}>{fileName}</Text> : null}
      <Field
        label="Uitslag (CSV)"
        value={csv}
        onChangeText={(value) => {
          setCsv(value);
          setAnswer(null);
        }}
        placeholder={EXAMPLE}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.csv}
        testID="results-csv"
      />
      <Button label="Versturen" icon="arrowRight" loading={busy} disabled={csv.trim() === ''} onPress={() => send(false)} />
      {error ? <Text style={[type.small, { color: colors.flare }]}>{error}</Text> : null}
      {answer ? (
        <Card style={styles.answer}>
          <Text style={[type.bodyStrong, { color: answer.stored > 0 ? colors.moss : colors.flare }]} accessibilityRole="alert" testID="results-answer">
            {answer.message ?? `${answer.stored} ${answer.stored === 1 ? 'uitslag' : 'uitslagen'} opgeslagen`}
          </Text>
          {answer.refused.length > 0 ? <Label>Geweigerde regels</Label> : null}
          {answer.refused.slice(0, 50).map((line) => (
            <Text key={line.line} style={type.small}>{`Regel ${line.line}: ${line.reason}`}</Text>
          ))}
          {answer.refused.length > 50 ? <Text style={[type.small, styles.muted]}>{`en nog ${answer.refused.length - 50}`}</Text> : null}
          {nothingStored ? <Button label="Alleen geldige regels opslaan" variant="ghost" loading={busy} onPress={() => send(true)} /> : null}
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 12 },
  csv: { minHeight: 140, paddingTop: 12, textAlignVertical: 'top', fontFamily: fonts.mono },
  answer: { gap: 6, padding: 14 },
  muted: { color: colors.muted },
});
