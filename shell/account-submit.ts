import type { SignUpInput } from '../data/records';
import { firstParam } from '../data/route-param';

export type LoginMode = 'gate' | 'login' | 'register';

export type AccountForm = {
  name: string;
  email: string;
  password: string;
  district: string;
};

export type AccountActions = {
  login(email: string, password: string): Promise<void>;
  signUp(input: SignUpInput): Promise<void>;
};

export const NAME_MISSING = 'Vul je naam in';
export const SOMETHING_WENT_WRONG = 'Er ging iets mis';

export type DemoAccount = { email: string; password: string };

/**
 * The form as a face shows it: the demo account fills the login face only. Going to sign-up
 * empties an untouched prefill (it would only meet "already in use"); going back to login
 * fills empty fields again. Whatever the user typed stays.
 */
export function formForMode(form: AccountForm, mode: LoginMode, demo: DemoAccount): AccountForm {
  if (demo.email === '' && demo.password === '') return form;
  const untouched = form.email === demo.email && form.password === demo.password;
  if (mode === 'register' && untouched) return { ...form, email: '', password: '' };
  if (mode === 'login' && form.email === '' && form.password === '') {
    return { ...form, email: demo.email, password: demo.password };
  }
  return form;
}

/** "login" or "register" when the route asks for that face, else the welcome gate. */
export function modeFromParam(param: unknown): LoginMode {
  const value = firstParam(param);
  return value === 'login' || value === 'register' ? value : 'gate';
}

/** What to show for a failed submit: the failure's own text when it has one. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return SOMETHING_WENT_WRONG;
}

/**
 * Sends the form to the store. Resolves with null when the session is in place, or with the
 * message to show. Only the name is checked here: everything else is the server's to judge.
 */
export async function submitAccount(
  mode: 'login' | 'register',
  form: AccountForm,
  actions: AccountActions,
): Promise<string | null> {
  try {
    if (mode === 'login') {
      await actions.login(form.email, form.password);
      return null;
    }
    const name = form.name.trim();
    if (name === '') return NAME_MISSING;
    await actions.signUp({ name, email: form.email.trim(), password: form.password, district: form.district });
    return null;
  } catch (error) {
    return failureMessage(error);
  }
}
