import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { firstParam } from '../../data/route-param';
import { useNewCrew } from '../../shell/new-crew';
import { Screen } from '../../ui';
import { NewCrewForm } from '../../ui/crews/new-crew-form';
import { useKeyboardLift } from '../../ui/keyboard-lift';
import { ScreenHeader } from '../../ui/screen-header';

export default function NieuweGroepScreen() {
  const crew = useNewCrew(
    firstParam(useLocalSearchParams<{ region?: string | string[] }>().region),
  );
  const lift = useKeyboardLift();
  return (
    <Screen>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        // the lowest fields (the WhatsApp link, the description) can scroll above the keyboard
        contentContainerStyle={[styles.content, { paddingBottom: 48 + lift }]}
        testID="new-crew-scroll"
      >
        <ScreenHeader title="Nieuwe groep" />
        <NewCrewForm {...crew} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
});
