import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../button';
import { colors, radius, type } from '../theme';

export function RunStat({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={type.label}>{label}</Text>
      <Text style={type.stat} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export type RunResultCardProps = {
  accepted: boolean;
  message: string;
  onBackToChallenge: () => void;
  onRetry: () => void;
};

/** The verdict's heading and the server's explanation, as the run screen and the challenge page show it. */
export function VerdictText({ accepted, message }: { accepted: boolean; message?: string | null }) {
  return (
    <>
      <Text style={type.h2} accessibilityRole="header">
        {accepted ? 'Finish geaccepteerd' : 'Poging afgewezen'}
      </Text>
      {message ? <Text style={[type.body, styles.muted]}>{message}</Text> : null}
    </>
  );
}

/** The server's verdict on the attempt, with its explanation. */
export function RunResultCard({
  accepted,
  message,
  onBackToChallenge,
  onRetry,
}: RunResultCardProps) {
  return (
    <View
      style={[styles.result, { borderColor: accepted ? colors.ember : colors.flare }]}
      testID={accepted ? 'run-accepted' : 'run-rejected'}
    >
      <VerdictText accepted={accepted} message={message} />
      <Button label="Terug naar challenge" onPress={onBackToChallenge} />
      {accepted ? null : <Button label="Opnieuw proberen" variant="ghost" onPress={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  stat: {
    flex: 1,
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 12,
    gap: 2,
  },
  result: {
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    borderWidth: 1.5,
    padding: 18,
    gap: 12,
  },
  muted: { color: colors.muted },
});

export type InterruptedRunCardProps = {
  points: number;
  onContinue: () => void;
  onSend: () => void;
  onDiscard: () => void;
};

/** A run that was recording when the app closed: go on, send what there is, or let it go. */
export function InterruptedRunCard({ points, onContinue, onSend, onDiscard }: InterruptedRunCardProps) {
  return (
    <View style={[styles.result, { borderColor: colors.ember }]} testID="run-interrupted">
      <Text style={type.h2} accessibilityRole="header">
        Onderbroken run
      </Text>
      <Text style={[type.body, styles.muted]}>
        {`De app werd gesloten tijdens je run. ${points === 1 ? '1 punt is' : `${points} punten zijn`} bewaard: ga verder waar je was of verstuur wat is opgenomen.`}
      </Text>
      <Button label="Doorgaan" icon="route" onPress={onContinue} />
      <Button label="Versturen" variant="ghost" onPress={onSend} />
      <Button label="Weggooien" variant="ghost" onPress={onDiscard} />
    </View>
  );
}
