// Signing out from the You tab: what the start desk checked in on this phone goes to the server
// first, and what cannot go yet is only dropped when the organiser says so.

import { router } from 'expo-router';
import { useState } from 'react';

import { unsentTotal, useCheckIns } from '../account/check-in-store';
import { useUser } from '../account/user-store';
import type { SignOut } from '../ui/personal/sign-out-row';

export function useSignOut(): SignOut {
  const logout = useUser((s) => s.logout);
  const [busy, setBusy] = useState(false);
  const [unsent, setUnsent] = useState(0);
  const leave = async (dropUnsent: boolean) => {
    try {
      // The start desk's participants leave the phone with the organiser.
      if (dropUnsent) useCheckIns.getState().forgetAll();
      await logout();
    } finally {
      router.replace('/login');
    }
  };
  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    const token = useUser.getState().token;
    // What the start desk checked in here goes first; what cannot go yet is not dropped unasked.
    const left = token
      ? await useCheckIns
          .getState()
          .sendAll(token)
          .catch(() => unsentTotal())
      : 0;
    if (left > 0) {
      setUnsent(left);
      setBusy(false);
      return;
    }
    await leave(false);
  };
  return { busy, unsent, signOut, leaveAnyway: () => leave(true) };
}
