import { router } from 'expo-router';
import { useState } from 'react';

import { useUser } from '../../account/user-store';
import { Button } from '../../ui/button';
import { ComingSoon } from '../../ui/coming-soon';

export default function YouScreen() {
  const logout = useUser((s) => s.logout);
  const [busy, setBusy] = useState(false);

  // Signing out already works while the rest of this tab is still to come.
  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await logout();
    } finally {
      router.replace('/login');
    }
  };

  return (
    <ComingSoon
      title="You"
      icon="user"
      inTab
      action={<Button label="Uitloggen" icon="logout" variant="dark" onPress={signOut} loading={busy} />}
    />
  );
}
