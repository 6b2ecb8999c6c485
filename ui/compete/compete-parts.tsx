import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../button';
import { goBack } from '../go-back';
import { Card } from '../surface';
import { colors, type } from '../theme';
import { HelpButton } from '../tours/help-button';
import { ZelvoLoader } from '../zelvo-loader';

/** A tab screen's big title with the help button beside it. */
export function TitleRow({ title, onHelp }: { title: string; onHelp?: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Text style={[type.h1, styles.grow]} accessibilityRole="header">
        {title}
      </Text>
      {onHelp ? <HelpButton onPress={onHelp} /> : null}
    </View>
  );
}

/** The row above a pushed compete screen: back, a small label and room on the right. */
export function NavRow({
  label,
  right,
  onBack = goBack,
}: {
  label: string;
  right?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <View style={styles.navRow}>
      <IconButton name="chevronLeft" label="Terug" onPress={onBack} style={styles.back} />
      <Text style={[type.label, styles.grow]} numberOfLines={1}>
        {label}
      </Text>
      {right}
    </View>
  );
}

/** A plain card with a heading and a sentence: empty states, missing things. */
export function NoticeCard({
  title,
  body,
  children,
  style,
  testID,
}: {
  title: string;
  body?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Card style={[styles.notice, style]}>
      <View testID={testID} style={styles.noticeBody}>
        <Text style={type.h3} accessibilityRole="header">
          {title}
        </Text>
        {body ? <Text style={[type.body, styles.muted]}>{body}</Text> : null}
        {children}
      </View>
    </Card>
  );
}

export function LoadingBlock({ label = 'Laden…' }: { label?: string }) {
  return (
    <View
      style={styles.loading}
      accessible
      accessibilityLabel={label}
      accessibilityRole="progressbar"
    >
      <ZelvoLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  navRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  back: { marginLeft: -10 },
  grow: { flex: 1 },
  notice: { borderRadius: 18 },
  noticeBody: { padding: 18, gap: 6 },
  muted: { color: colors.muted },
  loading: { paddingVertical: 36, alignItems: 'center' },
});
