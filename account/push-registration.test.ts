import { forgetPushRegistration, registerForPush, type PushRegistrationDeps } from './push-registration';

const deps = (over: Partial<PushRegistrationDeps> = {}) => {
  const send = jest.fn(async () => {});
  return { send, all: { remote: true, pushToken: async () => 'ExponentPushToken[abc]', send, ...over } as PushRegistrationDeps };
};

beforeEach(() => forgetPushRegistration());

test('demo mode, no session or no address: nothing is sent', async () => {
  for (const [session, over] of [['t', { remote: false }], [null, {}], ['t', { pushToken: async () => null }]] as const) {
    const { send, all } = deps(over);
    expect(await registerForPush(session, all)).toBe(false);
    expect(send).not.toHaveBeenCalled();
  }
});

test('once per session and address; again after sign-out or for a new session', async () => {
  const { send, all } = deps();
  expect(await registerForPush('s1', all)).toBe(true);
  await registerForPush('s1', all);
  expect(send).toHaveBeenCalledTimes(1);
  await registerForPush('s2', all);
  forgetPushRegistration();
  await registerForPush('s2', all);
  expect(send.mock.calls).toEqual([['s1', 'ExponentPushToken[abc]'], ['s2', 'ExponentPushToken[abc]'], ['s2', 'ExponentPushToken[abc]']]);
});

test('a refused send is kept quiet and tried again next time', async () => {
  const { send, all } = deps();
  send.mockRejectedValueOnce(new Error('API 500'));
  expect(await registerForPush('s1', all)).toBe(false);
  expect(await registerForPush('s1', all)).toBe(true);
  expect(send).toHaveBeenCalledTimes(2);
});
