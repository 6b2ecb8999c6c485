import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import { CHALLENGE_KIND_LABEL } from '../../data/catalog';
import {
  battleBarPercent,
  battleKm,
  boardName,
  daysLeftLabel,
  leadLabel,
  shortCrewName,
  statusLabel,
} from '../../data/compete-view';
import { useRouteLeaderboard } from '../../queries/queries';
import type { Challenge, CrewBattle, RouteLeaderboardEntry } from '../../data/records';
import { formatDuration, formatRouteKm } from '../../data/route-geometry';
import { Button } from '../button';
import { RouteMap } from '../maps';
import { Card, Divider, Label } from '../surface';
import { colors, fonts, type } from '../theme';
import { NoticeCard } from './compete-parts';

/** The highlight of the user's own row on a board. */
const OWN_ROW = '#FF7A2F';

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function Head({ challenge, line }: { challenge: Challenge; line: string }) {
  return (
    <View style={styles.head}>
      {hasText(challenge.prize) ? (
        <Text style={[type.label, styles.prize]}>{challenge.prize}</Text>
      ) : null}
      <Text style={[type.h1, styles.upper]} accessibilityRole="header">
        {challenge.title}
      </Text>
      <Text style={[type.dataSm, styles.muted]}>{line}</Text>
      {hasText(challenge.description) ? (
        <Text style={[type.body, styles.muted]}>{challenge.description}</Text>
      ) : null}
    </View>
  );
}

export type BoardRowProps = { rank: number; name: string; isYou: boolean; value: string };

/** "01 JIJ … 12:34": the caller's own row stands out in the highlight. */
export function BoardRow({ rank, name, isYou, value }: BoardRowProps) {
  const ink = isYou ? OWN_ROW : colors.muted;
  return (
    <View
      style={styles.boardRow}
      accessible
      accessibilityLabel={`Plaats ${rank}: ${isYou ? 'jij' : name}, ${value}`}
    >
      <Text style={[type.data, styles.grow, { color: ink }]} numberOfLines={1}>
        {boardName(rank, name, isYou)}
      </Text>
      <Text style={[type.data, { color: ink }]}>{value}</Text>
    </View>
  );
}

export function RouteBoardRow({ entry }: { entry: RouteLeaderboardEntry }) {
  return (
    <BoardRow
      rank={entry.rank}
      name={entry.name}
      isYou={entry.isYou}
      value={formatDuration(entry.durationS)}
    />
  );
}

function BoardSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Label>{title}</Label>
      <Card style={styles.board}>{children}</Card>
    </View>
  );
}

function BoardText({ text }: { text: string }) {
  return <Text style={[type.small, styles.muted, styles.boardText]}>{text}</Text>;
}

/** What the start button of a route challenge says, and whether it can be pressed. */
export function routeStartState(challenge: Challenge, signedIn: boolean) {
  const hasRoute = !!challenge.route && (challenge.route.coordinates?.length ?? 0) > 0;
  const active = challenge.status === 'active';
  const label = !signedIn
    ? 'Log in om te starten'
    : !active
      ? 'Challenge niet actief'
      : !hasRoute
        ? 'Geen route'
        : 'Start route';
  return { label, disabled: !active || !hasRoute, hasRoute };
}

export function RouteChallengeBody({ challenge }: { challenge: Challenge }) {
  const token = useUser((s) => s.token);
  const board = useRouteLeaderboard(challenge.slug, challenge.kind === 'route');
  const start = routeStartState(challenge, !!token);
  const distance = challenge.routeDistanceM ? ` · ${formatRouteKm(challenge.routeDistanceM)}` : '';
  const entries = Array.isArray(board.data?.entries) ? board.data.entries : [];

  const begin = () => {
    if (token) router.push({ pathname: '/challenge/[slug]/run', params: { slug: challenge.slug } });
    else router.push('/login');
  };

  return (
    <View style={styles.body}>
      <Head
        challenge={challenge}
        line={`${statusLabel(challenge)} · ${CHALLENGE_KIND_LABEL.route}${distance}`}
      />
      {start.hasRoute ? (
        <View style={styles.section}>
          <View style={styles.fromTo}>
            <View style={styles.grow}>
              <Text style={type.label}>VAN</Text>
              <Text style={type.bodyStrong} numberOfLines={2}>
                {challenge.fromLabel || 'Start'}
              </Text>
            </View>
            <Text style={[type.h3, styles.arrow]} accessibilityElementsHidden>
              →
            </Text>
            <View style={[styles.grow, styles.end]}>
              <Text style={type.label}>NAAR</Text>
              <Text style={[type.bodyStrong, styles.endText]} numberOfLines={2}>
                {challenge.toLabel || 'Finish'}
              </Text>
            </View>
          </View>
          <RouteMap
            route={challenge.route}
            fromLabel={challenge.fromLabel}
            toLabel={challenge.toLabel}
            height={260}
            interactive
          />
        </View>
      ) : (
        <NoticeCard
          title="Nog geen kaartroute"
          body={
            challenge.fromLabel && challenge.toLabel
              ? `${challenge.fromLabel} → ${challenge.toLabel}`
              : 'De route wordt later toegevoegd.'
          }
        />
      )}
      <Text style={[type.small, styles.muted]}>
        Alleen een GPS-sessie op de getekende route telt. Stappen ergens anders tellen niet mee.
      </Text>
      <Button
        label={start.label}
        onPress={begin}
        disabled={start.disabled}
        icon="route"
        testID="start-route"
      />
      <BoardSection title="SNELSTE FINISHES · GPS">
        {board.isLoading ? (
          <BoardText text="Klassement laden…" />
        ) : entries.length === 0 ? (
          <BoardText text="Nog geen geldige finishes. Wees de eerste op de route." />
        ) : (
          entries.map((entry, i) => (
            <View key={entry.userId || String(i)}>
              {i > 0 ? <Divider /> : null}
              <RouteBoardRow entry={entry} />
            </View>
          ))
        )}
      </BoardSection>
    </View>
  );
}

export function StepsChallengeBody({ challenge }: { challenge: Challenge }) {
  return (
    <View style={styles.body}>
      <Head challenge={challenge} line={`${statusLabel(challenge)} · Stappen`} />
      <Button label="Sync gezondheid" icon="refresh" onPress={() => router.push('/sync-steps')} />
    </View>
  );
}

export type CrewBattleBodyProps = {
  battle: CrewBattle;
  refetching: boolean;
  onRefresh: () => void;
  onDiscover: () => void;
};

export function CrewBattleBody({ battle, refetching, onRefresh, onDiscover }: CrewBattleBodyProps) {
  const { sideA, sideB, leadingSide } = battle;
  const nameA = shortCrewName(sideA.name);
  const nameB = shortCrewName(sideB.name);
  const percent = battleBarPercent(battle.progressA);
  const movers = Array.isArray(battle.movers) ? battle.movers : [];
  const prize = battle.challenge?.prize;

  return (
    <View style={styles.body}>
      {hasText(prize) ? <Text style={[type.label, styles.prize]}>{prize}</Text> : null}
      <Card style={styles.scoreboard}>
        <View style={styles.sides} testID="battle-scoreboard">
          <Side
            name={nameA}
            km={battleKm(sideA.totalDistanceM)}
            highlighted={leadingSide !== 'b'}
            mutedName={false}
            testID="side-a"
          />
          <Text style={[type.h3, styles.muted]}>VS</Text>
          <Side
            name={nameB}
            km={battleKm(sideB.totalDistanceM)}
            highlighted={leadingSide === 'b'}
            mutedName={leadingSide !== 'b'}
            alignEnd
            testID="side-b"
          />
        </View>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`${nameA} ${percent}%`}
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} testID="battle-bar-fill" />
        </View>
        <View style={styles.barFoot}>
          <Text style={[type.dataSm, styles.ink]}>
            {leadLabel(leadingSide, battle.leadMarginM)}
          </Text>
          <Text style={[type.dataSm, styles.muted]}>{daysLeftLabel(battle.daysLeft)}</Text>
        </View>
      </Card>
      {battle.you ? (
        <View style={styles.you} testID="battle-you">
          <View style={styles.grow}>
            <Text style={type.h3}>Jouw bijdrage</Text>
            <Text style={[type.dataSm, styles.muted]}>{`RANK ${battle.you.rank} IN CREW`}</Text>
          </View>
          <Text
            style={[type.stat, styles.highlight]}
          >{`${battleKm(battle.you.distanceM)} KM`}</Text>
        </View>
      ) : (
        <NoticeCard
          title="Nog geen crew in deze battle"
          body={`Word lid van ${nameA} of ${nameB} om mee te tellen.`}
        >
          <Button
            label="Crews ontdekken"
            variant="ghost"
            onPress={onDiscover}
            style={styles.link}
          />
        </NoticeCard>
      )}
      <BoardSection title={`TOP MOVERS — ${shortCrewName(battle.moversGroupName).toUpperCase()}`}>
        {movers.length === 0 ? (
          <BoardText text="Nog geen kilometers gelogd deze periode." />
        ) : (
          movers.map((mover, i) => (
            <View key={mover.userId || String(i)}>
              {i > 0 ? <Divider /> : null}
              <BoardRow
                rank={mover.rank}
                name={mover.name}
                isYou={mover.isYou}
                value={`${battleKm(mover.distanceM)} KM`}
              />
            </View>
          ))
        )}
      </BoardSection>
      <Button
        label={refetching ? 'Bezig…' : 'Sync gezondheid'}
        icon={refetching ? undefined : 'refresh'}
        onPress={onRefresh}
        disabled={refetching}
      />
    </View>
  );
}

function Side({
  name,
  km,
  highlighted,
  mutedName,
  alignEnd = false,
  testID,
}: {
  name: string;
  km: string;
  highlighted: boolean;
  mutedName: boolean;
  alignEnd?: boolean;
  testID: string;
}) {
  return (
    <View style={[styles.side, alignEnd && styles.end]} testID={testID}>
      <Text
        style={[type.bodyStrong, mutedName ? styles.muted : styles.ink, alignEnd && styles.endText]}
        numberOfLines={2}
      >
        {name}
      </Text>
      <Text
        style={[styles.km, highlighted ? styles.highlight : styles.muted]}
        testID={`${testID}-km`}
      >
        {km}
      </Text>
      <Text style={type.label}>CREW KM</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 18 },
  head: { gap: 6 },
  prize: { color: colors.ember },
  upper: { textTransform: 'uppercase' },
  muted: { color: colors.muted },
  ink: { color: colors.ink },
  highlight: { color: OWN_ROW },
  grow: { flex: 1 },
  section: { gap: 10 },
  fromTo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  arrow: { color: colors.ember },
  end: { alignItems: 'flex-end' },
  endText: { textAlign: 'right' },
  board: { borderRadius: 18 },
  boardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  boardText: { padding: 16 },
  scoreboard: { borderRadius: 18, padding: 18, gap: 14 },
  sides: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  side: { flex: 1, gap: 2 },
  km: {
    fontFamily: fonts.displayBlack,
    fontSize: 38,
    lineHeight: 44,
    fontVariant: ['tabular-nums'],
  },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surfaceAlt, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.ember },
  barFoot: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  you: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.emberLine,
    backgroundColor: colors.emberSoft,
  },
  link: { marginTop: 8, alignSelf: 'flex-start' },
});
