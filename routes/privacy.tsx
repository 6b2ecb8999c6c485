import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_TITLE, privacyPolicy } from '../data/privacy-policy';
import { GUTTER, Screen } from '../ui/screen';
import { ScreenHeader } from '../ui/screen-header';
import { colors, type } from '../ui/theme';

// Open without an account: the sign-up screen and Health Connect's permission screen link here.
const SECTIONS = privacyPolicy();

export default function PrivacyScreen() {
  return (
    <Screen testID="privacy-screen">
      <ScreenHeader title={PRIVACY_TITLE} />
      <ScrollView contentContainerStyle={styles.body}>
        {SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={[type.h3, styles.heading]} accessibilityRole="header">
              {section.heading}
            </Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={[type.body, styles.paragraph]}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: GUTTER, paddingBottom: 48, gap: 20 },
  section: { gap: 8 },
  heading: { color: colors.ember },
  paragraph: { color: colors.ink },
});
