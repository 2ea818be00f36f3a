/*
 * Runs a job search for the given parameters and shows the results together with the controls that
 * change them. The view model is the shared state. The search box, the chips and the filter sheet
 * each produce new SearchParams and pass them to search, which updates the route's argument and
 * has the view model apply them. Scrolling, pulling down, "Try again" and a successful application
 * keep the parameters and only ask for more or fresh results. The view model is created with the
 * screen, starts loading on mount and is disposed on unmount.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import type { ListRenderItem } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { countText, withParam, type SearchParams } from '@/api/v2/job_search_api';
import { Nav } from '@/navigation';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { BrandSpinner } from '@/screen/presentation/widgets/brand_spinner';
import { JobListCard, jobCardProps } from '@/screen/presentation/widgets/job_post_card';
import { RecordList } from '@/screen/presentation/widgets/record_list';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { CreateAlert } from '../job_alerts/create_alert';
import { FilterSheet } from './filter_sheet';
import { SearchBox } from './search_box';
import { SearchResultsViewModel } from './search_results_view_model';

/**
 * Including the index keeps keys unique even if a post comes back on two pages: id 7 at positions
 * 19 and 20 gives "7#19" and "7#20".
 */
function keyOf(record: JsonMap, index: number): string {
  return `${String(record.id ?? '')}#${index}`;
}

const Divider = observer(function Divider(): React.JSX.Element {
  return <View style={ui.divider} />;
});

/**
 * Takes the view model rather than the flag, so that isLoadingMore is read inside this observer.
 * Both branches use the same footer style with its minimum height of 48, which the 28-pixel
 * spinner fits into, so the end of the list does not jump when loading starts or stops.
 */
const Footer = observer(function Footer({ vm }: { vm: SearchResultsViewModel }) {
  if (!vm.isLoadingMore) return <View style={ui.footer} />;
  return (
    <View style={ui.footer} accessibilityLabel="Loading more jobs">
      <BrandSpinner size={28} />
    </View>
  );
});

const Empty = observer(function Empty({ vm }: { vm: SearchResultsViewModel }) {
  // An empty list does not yet mean that nothing matched: while loading, or as long as no total is
  // known, nothing is drawn. When there is an error the list leaves this component out altogether,
  // and the row with "Try again" speaks instead.
  if (vm.isLoading || vm.total === null) return null;
  return (
    <View style={ui.empty}>
      <MaterialIcons name="search-off" size={64} color={colors.emptyIcon} />
      <AppText style={ui.emptyTitle} accessibilityRole="header">
        No jobs match your search
      </AppText>
      <AppText style={ui.emptyText}>Try other words, or remove a filter.</AppText>
    </View>
  );
});

// The results of a search, with its own address (/search?q=…), endless
// scrolling by page, a pull to refresh and the filter sheet.
export const SearchResultsScreen = observer(function SearchResultsScreen({
  params,
}: {
  params: SearchParams;
}): React.JSX.Element {
  // The initializer runs once per mounted screen. A later change of the params prop builds no
  // second view model; new searches reach this one through apply.
  const [vm] = useState(() => new SearchResultsViewModel(params));
  // While this is true the page is hidden from screen readers, through aria-hidden on the web and
  // importantForAccessibility on Android. The sheet is a sibling of the page, not a child, so it
  // stays readable.
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Handed to the filter sheet as the view it covers.
  const page = useRef<View>(null);

  useEffect(() => {
    // The results and the master lists are requested side by side, so neither call waits for the
    // other to finish.
    void vm.load();
    void vm.loadMasters();
    return () => vm.dispose();
  }, [vm]);

  // The address follows the search, so that it can be shared or reloaded.
  const search = useCallback(
    (next: SearchParams) => {
      // The address is set without waiting for the answer, so it already names the new search
      // while the results load.
      Nav.setArgument(next);
      void vm.apply(next);
    },
    [vm],
  );
  // Closing this way applies nothing. The sheet is mounted only while filtersOpen is true, so the
  // next opening mounts it anew with the current vm.params.
  const closeFilters = useCallback(() => setFiltersOpen(false), []);

  const openDetails = useCallback(
    async (record: JsonMap) => {
      const applied = await Nav.pushForResult<boolean>('/jobDetails', record);
      // The screen may be gone by the time the details route answers, hence the disposed check.
      // Any result other than true, such as going back without applying, leaves the list as it
      // was.
      if (applied === true && !vm.disposed) await vm.refresh();
    },
    [vm],
  );
  // Depends on openDetails, which changes only with vm, so the cards keep one renderItem for the
  // life of the screen.
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <JobListCard {...jobCardProps(item, () => void openDetails(item))} />,
    [openDetails],
  );

  // A record without a jobtitle becomes an empty string, which never turns up as a suggestion,
  // because the typed text it would have to start with is not blank.
  const titles = vm.masters.job_title_id.map((t) => String(t.jobtitle ?? ''));
  // The chips are the one source for the number, so label and chip row agree: three chips give
  // "Filters (3)" and a row of three, while none gives plain "Filters" and no row.
  const filterCount = vm.chips.length;

  // New searches are built from vm.params, the search now applied, and not from the params prop.
  // That way changed words are combined with the filters chosen since the screen opened.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Search Jobs', { isBackBtn: true })}
      loading={vm.isLoading}
      backgroundColor={colors.surface}
    >
      <View
        ref={page}
        style={ui.page}
        aria-hidden={filtersOpen ? true : undefined}
        importantForAccessibility={filtersOpen ? 'no-hide-descendants' : undefined}
      >
        <View style={ui.top}>
          <SearchBox
            titles={titles}
            initialText={vm.params.q ?? ''}
            onSubmit={(q) => search(withParam(vm.params, 'q', q))}
          />
          <View style={ui.summary}>
            <AppText style={ui.count} accessibilityLiveRegion="polite" aria-live="polite">
              {vm.total === null ? '' : countText(vm.total)}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                filterCount > 0 ? `Filters and sort, ${filterCount} active` : 'Filters and sort'
              }
              onPress={() => setFiltersOpen(true)}
              style={ui.filterButton}
            >
              <MaterialIcons name="tune" size={20} color={colors.primary} />
              <AppText style={ui.filterText}>
                {filterCount > 0 ? `Filters (${filterCount})` : 'Filters'}
              </AppText>
            </Pressable>
          </View>
          <CreateAlert params={vm.params} />
          {filterCount > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={ui.chips}>
              {vm.chips.map((chip) => (
                <Pressable
                  key={chip.name}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove filter ${chip.label}`}
                  onPress={() => search(vm.withoutChip(chip.name))}
                  style={ui.chip}
                >
                  <AppText style={ui.chipText} numberOfLines={1}>
                    {chip.label}
                  </AppText>
                  <MaterialIcons name="close" size={16} color={colors.primary} />
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          {vm.error ? (
            <View style={ui.errorRow} accessibilityLiveRegion="polite">
              <AppText style={ui.error}>{vm.error}</AppText>
              <Pressable accessibilityRole="button" onPress={() => void vm.refresh()}>
                <AppText style={ui.retry}>Try again</AppText>
              </Pressable>
            </View>
          ) : null}
        </View>
        <View style={ui.list}>
          <RecordList
            data={vm.jobs}
            renderItem={renderItem}
            keyExtractor={keyOf}
            ItemSeparatorComponent={Divider}
            contentContainerStyle={ui.results}
            onEndReached={() => void vm.loadMore()}
            onEndReachedThreshold={0.5}
            ListFooterComponent={<Footer vm={vm} />}
            ListEmptyComponent={vm.error ? null : <Empty vm={vm} />}
            refreshControl={
              <RefreshControl
                refreshing={vm.isRefreshing}
                onRefresh={() => void vm.refresh()}
                colors={[colors.primary]}
              />
            }
          />
        </View>
      </View>
      {filtersOpen ? (
        <FilterSheet
          params={vm.params}
          masters={vm.masters}
          covered={page}
          onClose={closeFilters}
          onApply={(next) => {
            setFiltersOpen(false);
            // The sheet returns complete parameters, which take the same path as the search box
            // and the chips, so the address follows filter changes too.
            search(next);
          }}
        />
      ) : null}
    </Scaffold>
  );
});

/**
 * The list style gives the results the height left below the search controls; a recycling list
 * needs such a bounded height to know which cells are in view. The cap of 220 on chipText cuts a
 * long filter label to one line, so its close icon stays next to it.
 */
const ui = themedSheet(() => ({
  page: { flex: 1, backgroundColor: colors.surface },
  top: { paddingHorizontal: 16, paddingTop: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  count: { ...poppins(600), fontSize: 16, color: colors.textStrong },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 18,
    paddingHorizontal: 12,
    minHeight: 36,
  },
  filterText: { ...poppins(600), color: colors.primary, fontSize: 14 },
  chips: { gap: 8, paddingVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.page,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: 32,
  },
  chipText: { fontSize: 13, color: colors.primary, maxWidth: 220 },
  errorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  error: { color: colors.error, fontSize: 14, flexShrink: 1 },
  retry: { ...poppins(600), color: colors.primary, fontSize: 14, padding: 8 },
  list: { flex: 1 },
  results: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  divider: { height: 10, backgroundColor: colors.surface },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24 },
  emptyTitle: { ...poppins(600), fontSize: 18, color: colors.textStrong, marginTop: 12, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.textMuted, marginTop: 6, textAlign: 'center' },
}));
