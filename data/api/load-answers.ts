/* eslint-disable @typescript-eslint/no-require-imports -- loaded on the first request, not at start */
// On the phone the whole bundle is on the device: the schemas are required when first asked for.
export function loadAnswers(): Promise<typeof import('./answers')> {
  return Promise.resolve().then(() => require('./answers') as typeof import('./answers'));
}
