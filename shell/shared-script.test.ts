import { holdScreenScriptsForShared } from './shared-script.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedScript } = require('./shared-script.cjs') as {
  deferSharedScript: (artifacts: Artifact[], baseUrl?: string) => Artifact[];
};

type Artifact = { type: string; filename: string; source?: string; metadata: { isAsync: boolean; requires?: string[] } };

const DIR = '_expo/static/js/web/';
const artifacts = (): Artifact[] => [
  { type: 'js', filename: `${DIR}__expo-metro-runtime-1.js`, metadata: { isAsync: false, requires: [] } },
  { type: 'js', filename: `${DIR}__common-abc.js`, metadata: { isAsync: false, requires: [] } },
  { type: 'js', filename: `${DIR}index-2.js`, metadata: { isAsync: false, requires: [`${DIR}__expo-metro-runtime-1.js`, `${DIR}__common-abc.js`] } },
  { type: 'js', filename: `${DIR}event-3.js`, metadata: { isAsync: true } },
  { type: 'css', filename: 'x.css', metadata: { isAsync: false } },
];

test('the shared script leaves the page and a script naming it takes its place', () => {
  const out = deferSharedScript(artifacts(), '/app/');
  const byName = (part: string) => out.find((a) => a.filename.includes(part))!;
  expect(byName('__common-abc').metadata.isAsync).toBe(true);
  expect(byName('index-2').metadata.requires).toEqual([`${DIR}__expo-metro-runtime-1.js`]);
  const naming = out.filter((a) => a.type === 'js' && !a.metadata.isAsync && a.filename.includes('__shared-name-'));
  expect(naming).toHaveLength(1);
  expect(naming[0].source).toBe(`globalThis.__sharedScript="/app/${DIR}__common-abc.js";`);
  expect(out).toHaveLength(artifacts().length + 1);
});

test('a new shared script comes with a new name for its naming script', () => {
  const other = artifacts().map((a) => (a.filename.includes('__common') ? { ...a, filename: `${DIR}__common-def.js` } : a));
  const name = (list: Artifact[]) => list.find((a) => a.filename.includes('__shared-name-'))!.filename;
  expect(name(deferSharedScript(artifacts()))).not.toBe(name(deferSharedScript(other)));
  expect(name(deferSharedScript(artifacts()))).toBe(name(deferSharedScript(artifacts())));
});

test('an export without a shared script is left as it is', () => {
  const plain = artifacts().filter((a) => !a.filename.includes('__common'));
  expect(deferSharedScript(plain)).toEqual(plain);
});

function loaderHost(shared: string | undefined, failFirst = false) {
  const calls: string[] = [];
  let failures = failFirst ? 1 : 0;
  const load = jest.fn(async (path: string) => {
    calls.push(path);
    if (path === shared && failures > 0) {
      failures -= 1;
      throw new Error('offline');
    }
  });
  const host: Record<string, unknown> = { __sharedScript: shared };
  return { host, load, calls };
}

const loader = (host: Record<string, unknown>) => host.__loadBundleAsync as (path: string) => Promise<unknown>;

test('the shared script loads once, with the first screen script, and every load waits for it', async () => {
  const { host, load, calls } = loaderHost('/s.js');
  host.__loadBundleAsync = load;
  holdScreenScriptsForShared(host);
  let sharedDone = false;
  load.mockImplementation(async (path: string) => {
    calls.push(path);
    if (path === '/s.js') await new Promise((resolve) => setTimeout(resolve, 0)).then(() => (sharedDone = true));
  });
  await Promise.all([loader(host)('/a.js').then(() => expect(sharedDone).toBe(true)), loader(host)('/b.js')]);
  await loader(host)('/c.js');
  expect(calls).toEqual(['/s.js', '/a.js', '/b.js', '/c.js']);
});

test('a loader put in place later is wrapped too, and wrapped once', async () => {
  const { host, load, calls } = loaderHost('/s.js');
  holdScreenScriptsForShared(host);
  host.__loadBundleAsync = load;
  host.__loadBundleAsync = host.__loadBundleAsync;
  await loader(host)('/a.js');
  expect(calls).toEqual(['/s.js', '/a.js']);
});

test('a shared script that failed to load is tried again with the next screen', async () => {
  const { host, load, calls } = loaderHost('/s.js', true);
  host.__loadBundleAsync = load;
  holdScreenScriptsForShared(host);
  await expect(loader(host)('/a.js')).rejects.toThrow('offline');
  await loader(host)('/a.js');
  expect(calls).toEqual(['/s.js', '/a.js', '/s.js', '/a.js']);
});

test('without a named shared script the loader is used as it is', async () => {
  const { host, load, calls } = loaderHost(undefined);
  host.__loadBundleAsync = load;
  holdScreenScriptsForShared(host);
  await loader(host)('/a.js');
  expect(calls).toEqual(['/a.js']);
});
