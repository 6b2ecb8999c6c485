import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useUser } from '../account/user-store';
import { isRemoteApi } from '../data/api';
import {
  formForMode,
  submitAccount,
  modeFromParam,
  type AccountForm,
  type LoginMode,
} from '../shell/account-submit';
import { returnPathFor } from '../data/app-paths';
import { firstParam } from '../data/route-param';
import { SESSION_END_TEXT, sessionEndReason } from '../account/session-end';
import { LoginForm } from '../ui/login-form';
import { WelcomeHero } from '../ui/welcome-hero';

// Written out in full so the bundler inlines the build settings; both are empty unless set.
const DEMO_EMAIL = (process.env.EXPO_PUBLIC_DEMO_EMAIL ?? '').trim();
const DEMO_PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '';
/** Only a server has the demo account; without one there is nothing to prefill. */
const demoAccount = () => (isRemoteApi ? { email: DEMO_EMAIL, password: DEMO_PASSWORD } : { email: '', password: '' });
const BLANK_FORM: AccountForm = { name: '', email: '', password: '', district: 'Paramaribo' };

/**
 * Once a session exists the screen leaves, once, whichever path noticed it first: for the deep
 * link that had to wait for the login, else for the tabs.
 */
function leaveForTabs(left: { current: boolean }, next: string | null) {
  if (left.current) return;
  left.current = true;
  router.replace((next ?? '/') as Href);
}

export default function LoginScreen() {
  const params = useLocalSearchParams<{ mode?: string | string[]; next?: string | string[]; bericht?: string | string[] }>();
  const ended = sessionEndReason(params.bericht);
  const next = returnPathFor(firstParam(params.next));
  const [mode, setModeOnly] = useState<LoginMode>(() => modeFromParam(params.mode));
  const [form, setForm] = useState<AccountForm>(() => formForMode(BLANK_FORM, mode, demoAccount()));
  const setMode = (face: LoginMode) => {
    setModeOnly(face);
    setForm((current) => formForMode(current, face, demoAccount()));
  };
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap lands before React has drawn the busy button; the ref closes that gap.
  const busyRef = useRef(false);
  const leftRef = useRef(false);
  const token = useUser((s) => s.token);
  const login = useUser((s) => s.login);
  const signUp = useUser((s) => s.signUp);

  // The face follows the route parameter when it changes while the screen is open.
  const paramMode = modeFromParam(params.mode);
  const [seenParamMode, setSeenParamMode] = useState(paramMode);
  if (paramMode !== seenParamMode) {
    setSeenParamMode(paramMode);
    if (paramMode !== 'gate') setMode(paramMode);
  }

  useEffect(() => {
    if (token) leaveForTabs(leftRef, next);
  }, [token, next]);

  if (mode === 'gate') {
    return <WelcomeHero onJoin={() => setMode('register')} onSignIn={() => setMode('login')} />;
  }

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const failure = await submitAccount(mode, form, { login, signUp });
    busyRef.current = false;
    setBusy(false);
    if (failure) setError(failure);
    else leaveForTabs(leftRef, next);
  };

  return (
    <LoginForm
      mode={mode}
      form={form}
      busy={busy}
      error={error}
      notice={ended && !error ? SESSION_END_TEXT[ended] : null}
      remote={isRemoteApi}
      demoEmail={DEMO_EMAIL}
      onChange={(changes) => setForm((current) => ({ ...current, ...changes }))}
      onSubmit={submit}
      onBack={() => setMode('gate')}
      onSwitch={() => {
        setError(null);
        setMode(mode === 'login' ? 'register' : 'login');
      }}
    />
  );
}
