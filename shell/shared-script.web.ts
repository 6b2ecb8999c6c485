// The screens' shared script is not on the start's page (shell/shared-script.cjs); the page only
// names it. Every screen script the app loads goes through the bundler's loader, so the loader is
// wrapped: the shared script is fetched with the first of them, once, and a failed try is tried
// again with the next. Both travel side by side: a screen script only defines its modules, and
// none of them runs before the loader's promise, which waits for both.

type Loader = (path: string) => Promise<unknown>;
type Host = Record<string, unknown>;

const WRAPPED = Symbol('shared script first');
const LOADER = `${(globalThis as Host).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

export function holdScreenScriptsForShared(host: Host = globalThis as unknown as Host): void {
  let shared: Promise<unknown> | null = null;
  const sharedFirst = (load: Loader): Promise<unknown> => {
    const url = host.__sharedScript;
    if (typeof url !== 'string' || url === '') return Promise.resolve();
    shared ??= load(url).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  const wrap = (load: unknown): unknown => {
    if (typeof load !== 'function' || (load as { [WRAPPED]?: true })[WRAPPED]) return load;
    const inner = load as Loader;
    return Object.assign((path: string) => Promise.all([sharedFirst(inner), inner(path)]).then(() => undefined), {
      [WRAPPED]: true,
    });
  };
  let current = wrap(host[LOADER]);
  // The loader may be put in place after this runs; it is wrapped then.
  Object.defineProperty(host, LOADER, {
    configurable: true,
    get: () => current,
    set: (next: unknown) => {
      current = wrap(next);
    },
  });
}
