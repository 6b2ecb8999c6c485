import { router } from 'expo-router';

import { Button } from './button';
import { EmptyState, Screen } from './screen';

/** An address the app has no screen for: said in Dutch, with the way home. */
export function NotFoundScreen() {
  return (
    <Screen testID="not-found">
      <EmptyState
        icon="flag"
        title="Pagina niet gevonden"
        body="Dit adres bestaat niet in VozudIvu. Misschien is de link oud of verkeerd overgenomen."
        action={<Button label="Naar de runs" variant="dark" onPress={() => router.replace('/')} />}
      />
    </Screen>
  );
}
