import { Stack } from 'expo-router';

import { colors, motion } from '../../../ui/theme';

const OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.bg },
  animation: 'slide_from_right',
  animationDuration: motion.duration.screen,
} as const;

export default function CompeteLayout() {
  return (
    <Stack screenOptions={OPTIONS}>
      <Stack.Screen name="index" />
      <Stack.Screen name="challenges" />
    </Stack>
  );
}
