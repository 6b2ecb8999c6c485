/*
 * Draws the home feed as one FlatList whose rows are events plus, when there are banners, an ads
 * row. The shared filter store feeds the events query, and buildFeedRows turns the answer into
 * rows. The header carries the counts, filter controls and loading skeletons, so it scrolls along
 * with the list. Pull to refresh and the retry button of the empty state run the same refresh.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { isConnectionFailure } from '../../data/api';
import { useFilters, useFilterValues } from '../../data/catalog';
import {
  buildFeedRows,
  feedRowKey,
  homeFiltersActive,
  searchOnlyFiltersActive,
  SKELETON_COUNT,
  type FeedRow,
} from '../../data/event-view';
import { useBanners, useFeedEvents } from '../../queries/queries';
import type { Banner } from '../../data/records';
import { AdBannerStack } from '../../ui/ad-banner';
import { Enter } from '../../ui/enter';
import { EventCard, EventCardSkeleton, FeaturedEventCard } from '../../ui/event-card';
import { useFirstPaintDone } from '../../ui/first-paint';
import { HomeFeedEmpty, HomeFeedHeader } from '../../ui/home-feed-parts';
import { HomeStatsHero } from '../../ui/home-stats-hero';
import { GUTTER } from '../../ui/screen';
import { colors } from '../../ui/theme';

/**
 * One shared array, because renderRow depends on bannerList: a new [] at each draw would give the
 * list a new renderItem every time.
 */
const NO_BANNERS: Banner[] = [];

/**
 * The feed is its own component so that its hooks, and the queries they start, don't run until the
 * first paint is done. Until then an empty view holds the background colour.
 */
export default function HomeScreen() {
  const firstPaintDone = useFirstPaintDone();
  return firstPaintDone ? <HomeFeed /> : <View style={styles.screen} testID="home-frame" />;
}

function HomeFeed() {
  const filters = useFilterValues();
  const toggleDistance = useFilters((s) => s.toggleDistance);
  const setWhen = useFilters((s) => s.setWhen);
  const reset = useFilters((s) => s.reset);
  const events = useFeedEvents(filters);
  const banners = useBanners('home_feed');
  const [refreshing, setRefreshing] = useState(false);

  const list = events.data;
  const bannerList = Array.isArray(banners.data) ? banners.data : NO_BANNERS;
  const hasBanners = bannerList.length > 0;
  // Depends on whether there are banners, not on which ones. New banners in a non-empty list leave
  // the rows as they are and reach the ads row through renderRow.
  const rows = useMemo(() => buildFeedRows(list, hasBanners), [list, hasBanners]);
  // Takes the ads row off the count: 8 rows with banners are 7 events. The check on rows.length
  // keeps an empty feed at 0 instead of -1.
  const shownCount = rows.length - (hasBanners && rows.length > 0 ? 1 : 0);
  // While only the first page is drawn, the whole count comes from the server on its own.
  const eventCount = events.firstPageOnly ? (events.count ?? 0) : shownCount;
  const active = homeFiltersActive(filters);
  const loading = events.loading;
  // A list that is already there stays in use, even offline. A paused fetch is waiting for the
  // network and has no error yet, so the error check alone would miss it.
  const unreachable =
    !Array.isArray(list) && (events.fetchStatus === 'paused' || isConnectionFailure(events.error));

  const refetchEvents = events.refetch;
  const refetchBanners = banners.refetch;
  // allSettled waits for both requests and doesn't reject when one fails, so the spinner is
  // switched off either way.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([refetchEvents(), refetchBanners()]);
    setRefreshing(false);
  }, [refetchEvents, refetchBanners]);

  const renderRow: ListRenderItem<FeedRow> = useCallback(
    ({ item, index }) => (
      <Enter index={index} style={styles.row}>
        {item.kind === 'ads' ? (
          <AdBannerStack banners={bannerList} />
        ) : item.featured ? (
          <FeaturedEventCard event={item.event} />
        ) : (
          <EventCard event={item.event} />
        )}
      </Enter>
    ),
    [bannerList],
  );

  // Passed as an element, not as an inline component, so a redraw updates the header in place
  // instead of mounting it anew. A count that is still null shows as loading, not as 0. Skeletons
  // appear only while there are no rows, so a refetch leaves the cards standing.
  const header = (
    <>
      <HomeStatsHero upcomingCount={eventCount} />
      <HomeFeedHeader
        when={filters.when}
        distances={filters.distances}
        filtersActive={active}
        searchFilters={searchOnlyFiltersActive(filters)}
        loading={loading || (events.firstPageOnly && events.count === null)}
        count={eventCount}
        onToggleMonth={() => setWhen(filters.when === 'maand' ? 'alles' : 'maand')}
        onToggleDistance={toggleDistance}
        onReset={reset}
      />
      {loading && rows.length === 0 ? (
        <View style={styles.skeletons}>
          {Array.from({ length: SKELETON_COUNT }, (_, i) => (
            <EventCardSkeleton key={i} />
          ))}
        </View>
      ) : null}
    </>
  );

  // The empty state stays away during loading, since the skeletons in the header fill that space.
  return (
    <View style={styles.screen} role="main">
      <StatusBar style="light" />
      <FlatList
        data={rows}
        keyExtractor={feedRowKey}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loading ? null : (
            <HomeFeedEmpty
              filtersActive={active}
              onReset={reset}
              unreachable={unreachable}
              onRetry={refresh}
            />
          )
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={9}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.ember}
            colors={[colors.ember]}
            progressViewOffset={24}
          />
        }
        testID="home-feed"
      />
    </View>
  );
}

/**
 * Declared outside the feed so the list gets the same component at each draw. FlatList puts it
 * between rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 120 },
  row: { paddingHorizontal: GUTTER },
  skeletons: { paddingHorizontal: GUTTER, gap: 12 },
  gap: { height: 12 },
});
