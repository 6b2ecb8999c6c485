import config from './app.config';
import { brand, colors } from './ui/theme';

type PluginEntry = string | [string, Record<string, unknown>];

const pluginProps = (name: string) =>
  (config.plugins as PluginEntry[]).find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name)?.[1];

test('the native splash, the start background and notifications take their colours from the tokens', () => {
  expect(config.backgroundColor).toBe(colors.carbon);
  expect(pluginProps('expo-splash-screen')).toMatchObject({ backgroundColor: colors.carbon });
  expect(pluginProps('expo-notifications')).toMatchObject({ color: brand.ember });
});
