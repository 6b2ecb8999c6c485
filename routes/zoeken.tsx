import { ScrollView, StyleSheet, View } from 'react-native';

import { isRemoteApi } from '../data/api';
import { countEvents, useFilters, useFilterValues } from '../data/catalog';
import { activeFilterGroups, searchButton, shownCount } from '../data/search';
import { useBanners, useCommunities, useEventCount } from '../queries/queries';
import { GUTTER, Screen } from '../ui';
import { AdBannerStack } from '../ui/ad-banner';
import { RunSearchSections } from '../ui/run-search-sections';
import { backToTabs, ScreenHeader } from '../ui/screen-header';
import { SearchBottomBar } from '../ui/search-filters';

/** Edits the shared filter set; the home feed lists what matches, this screen only counts it. */
export default function ZoekenScreen() {
  const filters = useFilterValues();
  const reset = useFilters((s) => s.reset);

  const serverCount = useEventCount(filters);
  const communities = useCommunities();
  const banners = useBanners('search');

  const count = shownCount(
    isRemoteApi
      ? { remote: true, data: serverCount.data, pending: serverCount.isPending }
      : { remote: false, localCount: countEvents(filters) },
  );
  const clubs = Array.isArray(communities.data) ? communities.data : [];
  const bannerList = Array.isArray(banners.data) ? banners.data : [];

  return (
    <Screen>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ScreenHeader title="Zoeken" subtitle="Filter runs op plek, afstand en club." />
        <RunSearchSections clubs={clubs} />
        {bannerList.length > 0 ? (
          <View style={styles.banners}>
            <AdBannerStack banners={bannerList} />
          </View>
        ) : null}
      </ScrollView>
      <SearchBottomBar
        button={searchButton(count)}
        showReset={activeFilterGroups(filters) > 0}
        onReset={reset}
        onShow={backToTabs}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 140 },
  banners: { paddingHorizontal: GUTTER, marginTop: 24 },
});
