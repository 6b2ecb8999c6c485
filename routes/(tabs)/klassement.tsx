/*
 * Shows this week's standings on two tabs, districts and runners. Both queries run whichever tab
 * is open, so switching only changes what is drawn, while a pull refreshes the open board alone.
 * The user store supplies the user's id and district for the boards, and together with the token
 * decides whether the district picker appears.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { useUser } from '../../account/user-store';
import {
  districtEntries,
  districtLede,
  periodLabelOf,
  runnersLede,
  stepsEntries,
} from '../../data/compete-view';
import { useDistrictLeaderboard, useGlobalLeaderboard } from '../../queries/queries';
import { LoadingBlock, NoticeCard, TitleRow } from '../../ui/compete/compete-parts';
import { DistrictPicker, useDistrictSave } from '../../ui/compete/district-picker';
import { DistrictLeaderboardCard, StepsLeaderboardCard } from '../../ui/compete/leaderboard-cards';
import { Segmented } from '../../ui/controls';
import { GUTTER, Screen } from '../../ui/screen';
import { colors, type } from '../../ui/theme';
import { TourAnchor, useScreenTour } from '../../ui/tours';

type Tab = 'districts' | 'runners';

/**
 * "as const" keeps the values as the literals 'districts' and 'runners'. Widened to string, they
 * would no longer fit Segmented<Tab>.
 */
const TABS = [
  { value: 'districts', label: 'Districten' },
  { value: 'runners', label: 'Lopers' },
] as const;

/**
 * The id matches the anchor around the board area. That anchor stays in place while its content
 * changes between loading, a card and a notice, and on both tabs.
 */
const STEPS = [
  {
    id: 'board',
    title: 'Districtenklassement',
    body: 'Districten strijden op stappen deze week. Kies jouw district bij registratie om mee te tellen.',
  },
];

export default function KlassementScreen() {
  const { wrap, start, scrollRef, onScroll } = useScreenTour('compete-klassement', STEPS);
  const userId = useUser((s) => s.userId);
  const token = useUser((s) => s.token);
  const district = useUser((s) => s.district);
  const districts = useDistrictLeaderboard();
  const runners = useGlobalLeaderboard();
  // Called on every draw, even when the picker is hidden, because hooks may not be conditional.
  // The result is spread into DistrictPicker as its props.
  const picker = useDistrictSave();
  const [tab, setTab] = useState<Tab>('districts');
  const [refreshing, setRefreshing] = useState(false);

  // Used for refetching and the loading state only. The cards read districts.data and runners.data
  // directly, since the two boards have different shapes.
  const board = tab === 'districts' ? districts : runners;
  // Works on the board that was open when the pull began, even if the user changes tab meanwhile.
  // allSettled makes sure a failed request still ends the spinner.
  const refresh = async () => {
    setRefreshing(true);
    await Promise.allSettled([board.refetch()]);
    setRefreshing(false);
  };

  // Worked out before the loading check, so both lede functions also receive undefined data.
  const lede =
    tab === 'districts'
      ? districtLede(districts.data, district)
      : runnersLede(runners.data, userId);
  // Only for a signed-in user without a district. Once the store holds a district, the next draw
  // drops the picker.
  const showPicker = tab === 'districts' && !!token && !district;

  // isLoading is true only during a first fetch without data, so a pull to refresh keeps the
  // current card on screen. An answer without entries gets the notice instead of an empty card.
  return wrap(
    <Screen>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.ember}
            colors={[colors.ember]}
          />
        }
        testID="klassement-scroll"
      >
        <TitleRow title="Klassement" onHelp={start} />
        <Text style={[type.body, styles.lede]}>{lede}</Text>
        <Segmented<Tab> options={TABS} value={tab} onChange={setTab} />
        {showPicker ? <DistrictPicker {...picker} /> : null}
        <TourAnchor stepId="board">
          {board.isLoading ? (
            <LoadingBlock label="Klassement laden…" />
          ) : tab === 'districts' ? (
            districtEntries(districts.data).length > 0 ? (
              <DistrictLeaderboardCard
                title="Stand deze week"
                board={districts.data}
                myDistrict={district}
                hint={`${periodLabelOf(districts.data)} · score = gem. stappen × deelname`}
              />
            ) : (
              <NoticeCard
                title="Nog geen stand"
                body="Koppel stappen en kies je district om mee te doen."
              />
            )
          ) : stepsEntries(runners.data).length > 0 ? (
            <StepsLeaderboardCard
              title="Stappen deze week"
              board={runners.data}
              userId={userId}
              hint={`${periodLabelOf(runners.data)} · heel Suriname`}
            />
          ) : (
            <NoticeCard
              title="Nog geen stand"
              body="Koppel je stappen om mee te doen aan het klassement."
            />
          )}
        </TourAnchor>
      </ScrollView>
    </Screen>,
  );
}

/**
 * The negative margin takes 8 off the content gap of 16, which leaves 8 between the title and the
 * line under it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, gap: 16, paddingBottom: 120 },
  lede: { color: colors.muted, marginTop: -8 },
});
