import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { parseSharedPath, resolveSharedLink, type SharedLink } from '../data/share-links';
import { firstParam } from '../data/route-param';
import { Button } from './button';
import { OFFLINE_TITLE, OfflineActions } from './offline-notice';
import { EmptyState, Screen } from './screen';
import { ZelvoLoader } from './zelvo-loader';

type Phase = 'loading' | 'missing' | 'unreachable';

function linkOf(kind: SharedLink['kind'], slug: string): SharedLink | null {
  return parseSharedPath(`/${kind === 'event' ? 'e' : 'c'}/${encodeURIComponent(slug)}`);
}

/**
 * A shared `/e/<slug>` or `/c/<slug>` link: looks the run or club up and replaces itself with its
 * page, so going back leaves the link instead of landing on it again.
 */
export function SharedLinkScreen({ kind }: { kind: SharedLink['kind'] }) {
  const slug = firstParam(useLocalSearchParams().slug);
  const [phase, setPhase] = useState<Phase>('loading');
  const [attempt, setAttempt] = useState(0);

  const link = linkOf(kind, slug);
  const linkKey = link ? `${link.kind}/${link.slug}` : null;

  useEffect(() => {
    if (!linkKey) return;
    let live = true;
    resolveSharedLink(linkOf(kind, slug)!).then((target) => {
      if (!live) return;
      if ('href' in target) router.replace(target.href as never);
      else setPhase('missing' in target ? 'missing' : 'unreachable');
    });
    return () => {
      live = false;
    };
  }, [kind, slug, linkKey, attempt]);

  if (phase === 'unreachable') {
    return (
      <Screen>
        <EmptyState
          icon={kind === 'event' ? 'calendar' : 'users'}
          title={OFFLINE_TITLE}
          body="Deze link kan pas geopend worden zodra je online bent."
          action={
            <OfflineActions
              onRetry={() => {
                setPhase('loading');
                setAttempt((n) => n + 1);
              }}
            />
          }
        />
      </Screen>
    );
  }
  if (!link || phase === 'missing') {
    return (
      <Screen>
        <EmptyState
          icon={kind === 'event' ? 'calendar' : 'users'}
          title={kind === 'event' ? 'Run niet gevonden' : 'Club niet gevonden'}
          body={
            kind === 'event'
              ? 'Deze run staat niet (meer) op de agenda.'
              : 'Deze club bestaat niet (meer) of is offline gehaald.'
          }
          action={
            <Button label="Naar de agenda" variant="ghost" onPress={() => router.replace('/')} />
          }
        />
      </Screen>
    );
  }
  return (
    <Screen style={styles.center}>
      <ZelvoLoader />
    </Screen>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
