import { StyleSheet, Text } from 'react-native';

import { nextSessionLine } from '../../data/crew-sessions';
import { useCrewSessions } from '../../queries/queries';
import { colors, type } from '../theme';

/** A compact line above the chat: who comes to the crew's next session. */
export function NextSessionLine({ slug }: { slug: string }) {
  const sessions = useCrewSessions(slug);
  const line = nextSessionLine(sessions.data ?? []);
  if (!line) return null;
  return (
    <Text style={[type.small, styles.line]} accessibilityLiveRegion="polite" testID="chat-next-session">
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.muted, textAlign: 'center', paddingHorizontal: 20, paddingBottom: 6 },
});
