import { Stack } from 'expo-router';

import { colors, motion } from '../ui/theme';

/** A screen pushed on a stack comes in from the right over the app's own background. */
export const PUSHED_SCREEN = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.bg },
  animation: 'slide_from_right',
  animationDuration: motion.duration.screen,
} as const;

/**
 * The root stack's screens that take its defaults; the gates and the registration sheet have
 * their own entrances. Tests build the same tree from this list, so a screen added here is a
 * screen they reach.
 */
export const PUSHED_ENTRIES = [
  'event/[id]',
  'community/[slug]',
  'groep/nieuw',
  'groep/[slug]/index',
  'groep/[slug]/chat',
  'meldingen',
  'zoeken',
  'kalender',
  'favorieten',
  'trophy',
  'races',
  'sync-steps',
  'challenge/[slug]/index',
  'challenge/[slug]/run',
  'race/[id]',
  'race/cheer',
  'finish/[id]',
  'organisator/[eventId]',
  'organisator/club/[slug]',
  'organisator/event-formulier',
] as const;

/** A tab's own stack, so its inner screens keep the tab bar below them. */
export function TabStack({ screens }: { screens: readonly string[] }) {
  return (
    <Stack screenOptions={PUSHED_SCREEN}>
      {screens.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}

const fadeGate = {
  animation: 'fade',
  animationDuration: motion.duration.enter,
  gestureEnabled: false,
} as const;

const STACK_DEFAULTS = {
  ...PUSHED_SCREEN,
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
} as const;

/** The root stack: the tabs, the gates that fade in, the registration sheet and the pushed screens. */
export function RootStack() {
  return (
    <Stack screenOptions={STACK_DEFAULTS}>
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
      <Stack.Screen name="onboarding" options={fadeGate} />
      <Stack.Screen name="login" options={fadeGate} />
      <Stack.Screen name="health-required" options={fadeGate} />
      <Stack.Screen
        name="inschrijven/[eventId]"
        options={{
          presentation: 'modal',
          animation: 'slide_from_bottom',
          animationDuration: motion.duration.enter,
          gestureEnabled: true,
          gestureDirection: 'vertical',
        }}
      />
      {PUSHED_ENTRIES.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
