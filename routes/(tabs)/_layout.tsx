/*
 * Gates the tab area and then draws it: the stored onboarded flag and token go to tabsRedirect,
 * and a target from it renders a Redirect in place of the navigator. Otherwise the TABS entries
 * become screens under the custom TabBar.
 */
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';

import { useUser } from '../../account/user-store';
import { tabsRedirect } from '../../shell/gate';
import { TabBar, TABS } from '../../ui/tab-bar';
import { colors } from '../../ui/theme';

const TAB_OPTIONS = {
  headerShown: false,
  sceneStyle: { backgroundColor: colors.bg },
} as const;

export default function TabsLayout() {
  const onboarded = useUser((s) => s.onboarded);
  const token = useUser((s) => s.token);
  const target = tabsRedirect({ onboarded, token });
  if (target) return <Redirect href={target} />;

  return (
    <Tabs screenOptions={TAB_OPTIONS} tabBar={(props) => <TabBar {...props} />}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title, tabBarLabel: tab.label }} />
      ))}
    </Tabs>
  );
}
