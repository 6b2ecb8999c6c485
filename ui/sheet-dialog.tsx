import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReduceMotion } from './reduce-motion';
import { colors, radius, space, type } from './theme';

export type SheetDialogProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

/** A card rising from the bottom over a dim scrim; a tap on the scrim or the back button closes it. */
export function SheetDialog({ visible, title, onClose, children, testID }: SheetDialogProps) {
  const reduced = useReduceMotion();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      onRequestClose={onClose}
      animationType={reduced ? 'none' : 'fade'}
      statusBarTranslucent
      // In a browser the modal layer is itself the dialog, and it is named like the card.
      {...({ 'aria-label': title } as object)}
    >
      <View style={styles.fill}>
        <Pressable style={styles.scrim} onPress={onClose} accessibilityRole="button" accessibilityLabel="Sluiten" />
        <View
          style={[styles.card, { paddingBottom: Math.max(insets.bottom, space(5)) }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
          testID={testID}
        >
          <Text style={[type.h3, styles.title]} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  card: {
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderColor: colors.line,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: space(5),
    paddingTop: space(5),
    gap: space(3),
  },
  title: { color: colors.ink },
});
