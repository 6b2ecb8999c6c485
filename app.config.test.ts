import config, { androidVersionCode } from './app.config';
import { brand, colors } from './ui/theme';

type PluginEntry = string | [string, Record<string, unknown>];

const pluginProps = (name: string) =>
  (config.plugins as PluginEntry[]).find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name)?.[1];

test('the native splash, the start background and notifications take their colours from the tokens', () => {
  expect(config.backgroundColor).toBe(colors.carbon);
  expect(pluginProps('expo-splash-screen')).toMatchObject({ backgroundColor: colors.carbon });
  expect(pluginProps('expo-notifications')).toMatchObject({ color: brand.ember });
});

test.each([
  ['', undefined],
  [' 6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c ', { projectId: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c' }],
])('EAS_PROJECT_ID %j names the app at the push service', (value, eas) => {
  const before = process.env.EAS_PROJECT_ID;
  process.env.EAS_PROJECT_ID = value;
  try {
    jest.isolateModules(() => {
      const fresh = (jest.requireActual('./app.config') as { default: typeof config }).default;
      expect((fresh.extra as { eas?: unknown }).eas).toEqual(eas);
    });
  } finally {
    if (before === undefined) delete process.env.EAS_PROJECT_ID;
    else process.env.EAS_PROJECT_ID = before;
  }
});

test.each([
  [undefined, 1],
  ['', 1],
  [' 42 ', 42],
  ['0', 1],
  ['12.5', 1],
  ['-3', 1],
  ['abc', 1],
  ['99999999999', 1],
  ['2100000000', 2100000000],
])('ANDROID_VERSION_CODE %j gives version code %d', (raw, code) => {
  expect(androidVersionCode(raw)).toBe(code);
});
