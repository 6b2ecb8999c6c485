import { router } from 'expo-router';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Challenge, LatLng } from '../../data/records';
import { formatDuration, formatRouteKm, routeDistanceM } from '../../data/route-geometry';
import { Button } from '../button';
import { GUTTER, Screen } from '../screen';
import { colors, type } from '../theme';
import { NavRow, LoadingBlock, NoticeCard } from './compete-parts';
import { RunMap } from './run-map';
import { farFromStartText, WEB_SCREEN_ON } from './run-machine';
import { InterruptedRunCard, RunResultCard, RunStat } from './run-parts';
import type { useChallengeRun } from './use-challenge-run';

export function RunLoading() {
  return (
    <Screen>
      <LoadingBlock label="Challenge laden…" />
    </Screen>
  );
}

/** A challenge without a drawn route has nothing to check a run against. */
export function RunWithoutRoute({ onBack }: { onBack: () => void }) {
  return (
    <Screen>
      <View style={styles.content}>
        <NavRow label="ROUTE SESSIE" onBack={onBack} />
        <NoticeCard
          title="Geen GPS-route"
          body="Deze challenge heeft geen getekende route om te verifiëren."
        />
      </View>
    </Screen>
  );
}

export type RunBodyProps = {
  slug: string;
  data: Challenge;
  route: LatLng[];
  run: ReturnType<typeof useChallengeRun>;
  onBack: () => void;
};

/** A route run: the map, the clock and the track so far, and the one next step of its phase. */
export function RunBody({ slug, data, route, run, onBack: back }: RunBodyProps) {
  const { state } = run;
  const running = state.phase === 'running';
  const gps = state.track.length < 2 ? '—' : formatRouteKm(routeDistanceM(state.track));

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} testID="run-scroll">
        <NavRow label="ROUTE SESSIE" onBack={back} />
        <View style={styles.head}>
          <Text style={[type.h1, styles.upper]} numberOfLines={2} accessibilityRole="header">
            {data.title}
          </Text>
          <Text style={[type.small, styles.muted]}>
            Blijf op de ember-lijn. Alleen een GPS-finish op de route telt — stappen ergens anders
            niet.
          </Text>
        </View>
        <RunMap route={route} track={state.track} following={running} />
        <View style={styles.stats}>
          <RunStat label="TIJD" value={formatDuration(state.elapsed)} testID="run-time" />
          <RunStat label="GPS" value={gps} testID="run-gps" />
          <RunStat label="PUNTEN" value={String(state.track.length)} testID="run-points" />
        </View>
        {state.error ? (
          <Text style={[type.small, styles.error]} accessibilityRole="alert">
            {state.error}
          </Text>
        ) : null}
        {state.permissionRefused ? (
          <Text style={[type.small, styles.muted]}>
            Zet locatie aan voor VozudIvu in je telefooninstellingen.
          </Text>
        ) : null}
        {state.farM !== null && state.phase === 'ready' ? (
          <Text style={[type.small, styles.error]} accessibilityRole="alert" testID="run-far">
            {farFromStartText(state.farM)}
          </Text>
        ) : null}
        {Platform.OS === 'web' && (state.phase === 'ready' || state.phase === 'running') ? (
          <Text style={[type.small, styles.muted]}>{WEB_SCREEN_ON}</Text>
        ) : null}
        {state.phase === 'interrupted' ? (
          <InterruptedRunCard
            points={state.track.length}
            onContinue={run.resume}
            onSend={run.sendInterrupted}
            onDiscard={run.discard}
          />
        ) : state.phase === 'saved' && !run.sending ? (
          <View style={styles.column}>
            <Button
              label="Opnieuw versturen"
              icon="refresh"
              onPress={run.resend}
              testID="run-resend"
            />
            {data.status === 'active' ? (
              // The kept run goes on waiting for the network; a new one may begin meanwhile.
              <Button
                label="Nieuwe run"
                variant="ghost"
                onPress={run.start}
                loading={run.checking}
              />
            ) : null}
          </View>
        ) : state.phase === 'done' ? (
          <RunResultCard
            accepted={state.accepted === true}
            message={state.message ?? ''}
            // Back to the challenge page this run was opened from, or in its place when the
            // run was opened directly: never a second copy of the same page.
            onBackToChallenge={() =>
              router.dismissTo({ pathname: '/challenge/[slug]', params: { slug } })
            }
            onRetry={run.retry}
          />
        ) : state.phase === 'running' ? (
          <View style={styles.actions}>
            {state.stopped ? (
              <Button
                label="Verder opnemen"
                icon="route"
                onPress={run.recordAgain}
                style={styles.grow}
              />
            ) : null}
            <Button label="Annuleren" variant="ghost" onPress={run.cancel} style={styles.grow} />
            <Button
              label="Finish"
              icon="flag"
              onPress={run.finish}
              disabled={!run.canFinish}
              style={styles.grow}
              testID="run-finish"
            />
          </View>
        ) : state.phase === 'submitting' || state.phase === 'saved' ? (
          <View style={styles.checking}>
            <LoadingBlock label="Route controleren…" />
            <Text style={[type.body, styles.muted]}>Route controleren…</Text>
          </View>
        ) : data.status === 'active' ? (
          <Button
            label={state.farM !== null ? 'Toch starten' : 'Start route'}
            icon="route"
            onPress={run.start}
            loading={run.checking}
            testID="run-start"
          />
        ) : (
          <Button label="Nog niet gestart" disabled />
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, gap: 16, paddingBottom: 48 },
  head: { gap: 6 },
  upper: { textTransform: 'uppercase' },
  muted: { color: colors.muted },
  error: { color: colors.flare },
  stats: { flexDirection: 'row', gap: 10 },
  actions: { flexDirection: 'row', gap: 10 },
  column: { gap: 10 },
  grow: { flex: 1 },
  checking: { alignItems: 'center' },
});
