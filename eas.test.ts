import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Platform } from '@expo/eas-build-job';
import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';

// The build service reads eas.json with this same package; a profile it refuses would only show
// up when a release is due.
async function androidProfile(dir: string, name: string) {
  return EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(dir), Platform.ANDROID, name);
}

test.each([
  ['development', { distribution: 'internal', buildType: 'apk' }],
  ['preview', { distribution: 'internal', buildType: 'apk', credentialsSource: 'remote' }],
  ['production', { distribution: 'store', buildType: 'app-bundle', credentialsSource: 'remote', autoIncrement: true }],
])('eas.json profile %s is valid for the build service', async (name, expected) => {
  expect(await androidProfile(__dirname, name)).toMatchObject(expected);
});

test('version codes are counted by the build service, never by hand', async () => {
  expect(await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(__dirname))).toMatchObject({ appVersionSource: 'remote' });
});

test('the schema check would catch a wrong value', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-eas-'));
  try {
    fs.writeFileSync(path.join(dir, 'eas.json'), JSON.stringify({ build: { production: { android: { buildType: 'aab' } } } }));
    await expect(androidProfile(dir, 'production')).rejects.toThrow(/buildType/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('no keystore or credentials file is committed', () => {
  const committed = fs.readdirSync(__dirname);
  expect(committed.filter((name) => /\.(jks|keystore)$|^credentials\.json$/.test(name))).toEqual([]);
  expect(fs.readFileSync(path.join(__dirname, '.gitignore'), 'utf8')).toMatch(/\*\.jks/);
});

test('a cloud build installs the app alone, not the server workspace with its native database driver', async () => {
  const production = await androidProfile(__dirname, 'production');
  expect(production.env).toMatchObject({ npm_config_workspaces: 'false' });
  const app = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8'));
  const server = JSON.parse(fs.readFileSync(path.join(__dirname, 'server/package.json'), 'utf8'));
  expect(app.workspaces).toEqual(['server']);
  for (const name of ['better-sqlite3', 'fastify', 'kysely', 'pg']) {
    expect(app.dependencies[name]).toBeUndefined();
    expect(server.dependencies[name]).toBeDefined();
  }
});
