import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { uploadResults } from '../../data/api';
import { PERSONAL_FAMILY } from '../../queries/queries';
import { resultsUploadProblem } from '../../data/results-upload';
import type { ResultsUpload } from '../../data/records';
import { previewResults } from '../../data/results-csv';
import { handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { Field } from '../field';
import { Card, Label } from '../surface';
import { colors, fonts, type } from '../theme';
import { pickCsvText } from './pick-csv';

const EXAMPLE = 'startnummer;naam;tijd\n1001;Jansen, Piet;0:42:10\n1002;Kromo;DNF';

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

  // Read here with the server's own reader, so a file with the wrong columns shows before it is sent.
  const preview = useMemo(() => (csv.trim() === '' || answer ? null : previewResults(csv)), [csv, answer]);
  const nothingStored = answer !== null && answer.stored === 0 && answer.refused.length > 0;

  return (
    <View style={styles.wrap} testID="results-panel">
      <Text style={[type.small, styles.muted]}>
        Een CSV uit je spreadsheet of tijdregistratie: kolommen startnummer en tijd (u:mm:ss of mm:ss, ook met tienden), of DNF / DNS. Andere
        kolommen zoals naam en categorie worden overgeslagen; zonder kopregel is elke regel startnummer,tijd. Bij een geweigerde regel wordt
        niets opgeslagen, tenzij je kiest om alleen de geldige regels op te slaan.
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
      {preview ? (
        <View testID="results-preview" accessibilityLiveRegion="polite">
          <Text style={[type.small, styles.muted]}>{preview.summary}</Text>
          {preview.refused.slice(0, 5).map((line) => (
            <Text key={line.line} style={[type.small, { color: colors.flare }]}>{`Regel ${line.line}: ${line.reason}`}</Text>
          ))}
        </View>
      ) : null}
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
