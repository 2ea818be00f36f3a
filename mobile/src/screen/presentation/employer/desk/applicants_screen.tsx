/*
 * Shows applicants in a list with filters above and a bar for moving several at once below, either
 * for all posts or for a single one. Both exported screens render the same component, which
 * creates one view model and passes it to its parts. Chips, search and sort change the model, the
 * model reloads, and the observers redraw from its new values. Selection also lives in the model,
 * so rows and bar agree without talking to each other. A change on a single card bypasses the
 * model and goes straight to changeApplicationStatus.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, View } from 'react-native';

import { field, textOr, type JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import { NoDataWidget } from '@/screen/presentation/app_util/utility_widget/no_data_widget';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { ApplicantCard } from '../util_widget/applicant_card';
import { appliedOnText, STATUS_OPTIONS, statusOf } from '../util_widget/applicant_rules';
import { downloadResume } from '../util_widget/resume_download';
import { changeApplicationStatus } from '../util_widget/status_update';
import { ApplicantsViewModel } from './applicants_view_model';
import { FINAL_STATUS, KNOWN_STATUSES, MOVABLE_STATUSES } from './desk_api';

/**
 * Holds no state: the caller decides what is selected, so filter and sort chips cannot drift from
 * the view model. The selected state is also reported to screen readers, which cannot see the
 * colour.
 */
const Chip = observer(function Chip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[ui.chip, props.selected && ui.chipOn]}
    >
      <AppText style={[ui.chipText, props.selected && ui.chipTextOn]}>{props.label}</AppText>
    </Pressable>
  );
});

/**
 * Serves as the list header, so it scrolls away with the rows. A null status stands for the All
 * chip, and a status the server sent no count for shows 0. Submitting the search reloads at once,
 * where typing alone waits for the model's delay. The total line takes the singular for 1 only,
 * giving "0 applicants", "1 applicant" and "2 applicants".
 */
const Filters = observer(function Filters({ vm }: { vm: ApplicantsViewModel }): React.JSX.Element {
  return (
    <View style={ui.filters}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={ui.chips}>
        <Chip
          label={`All (${vm.allCount})`}
          selected={vm.status === null}
          onPress={() => vm.setStatus(null)}
        />
        {KNOWN_STATUSES.map((s) => (
          <Chip
            key={s}
            label={`${s} (${vm.counts[s] ?? 0})`}
            selected={vm.status === s}
            onPress={() => vm.setStatus(s)}
          />
        ))}
      </ScrollView>
      <CustomTextField
        labelText="Search by name or e-mail"
        hintText="Search by name or e-mail"
        prefixIcon="search"
        controller={vm.search}
        returnKeyType="search"
        onSubmitEditing={() => void vm.reload()}
      />
      <View style={ui.toolbar}>
        <Chip label="Newest" selected={vm.sort === 'newest'} onPress={() => vm.setSort('newest')} />
        <Chip label="Oldest" selected={vm.sort === 'oldest'} onPress={() => vm.setSort('oldest')} />
        <View style={ui.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Export"
          onPress={() => void vm.exportCsv()}
          style={ui.export}
        >
          <MaterialIcons name="file-download" size={18} color={colors.onPrimary} />
          <AppText style={ui.exportText}>Export</AppText>
        </Pressable>
      </View>
      <AppText style={ui.total}>{`${vm.total} applicant${vm.total === 1 ? '' : 's'}`}</AppText>
    </View>
  );
});

/**
 * Takes no space until something is selected. Each button starts a move of the whole selection,
 * which the view model confirms with a dialog before sending. After a stored move the selection is
 * empty and the bar disappears; after a refused or cancelled one it stays.
 */
const SelectionBar = observer(function SelectionBar({ vm }: { vm: ApplicantsViewModel }) {
  const n = vm.selected.size;
  if (n === 0) return null;
  return (
    <View style={ui.selection} accessibilityLabel={`${n} selected`}>
      <View style={ui.selectionHead}>
        <AppText style={ui.selectionText}>{`${n} selected`}</AppText>
        <Pressable accessibilityRole="button" onPress={() => vm.clearSelection()}>
          <AppText style={ui.selectionText}>Clear</AppText>
        </Pressable>
      </View>
      <View style={ui.moveRow}>
        {MOVABLE_STATUSES.map((s) => (
          <Pressable
            key={s}
            accessibilityRole="button"
            accessibilityLabel={`Move to ${s}`}
            onPress={() => void vm.moveSelected(s)}
            style={ui.move}
          >
            <AppText style={ui.moveText}>{s}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * Wraps the shared applicant card with a checkbox and the post's title. Being an observer, a row
 * redraws itself when the selection changes, although the list's data has not. The outer Pressable
 * is not accessible itself, since it would otherwise merge the checkbox and the card's controls
 * into one element for screen readers.
 */
const Row = observer(function Row(props: { vm: ApplicantsViewModel; record: JsonMap }) {
  const { vm, record } = props;
  const seeker = field(record, 'seeker');
  const name = textOr(field(seeker, 'name'), '');
  // Null marks a record that can be neither selected nor changed, because both actions need a
  // numeric id.
  const id = typeof record['id'] === 'number' ? record['id'] : null;
  const status = statusOf(record);
  // Blocks changes in three places: the checkbox is disabled, the card offers just the final
  // status, and onStatusChanged answers false without a request. A long press still reaches
  // toggle, which refuses the record itself.
  const withdrawn = status === FINAL_STATUS;
  // Read from the model on each render and not kept in the row, so Clear and a reload that drops
  // ids also untick the box.
  const checked = id !== null && vm.selected.has(id);
  const post = textOr(field(record, 'job', 'job_title', 'jobtitle'), '');
  return (
    // Android's way to start a selection; the checkbox does the same in both builds.
    <Pressable
      accessible={false}
      focusable={false}
      onLongPress={() => vm.toggle(record)}
      style={[ui.row, checked && ui.rowOn]}
    >
      <View style={ui.rowHead}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`Select ${name}`}
          accessibilityState={{ checked, disabled: withdrawn }}
          aria-checked={checked}
          disabled={withdrawn}
          onPress={() => vm.toggle(record)}
          hitSlop={8}
          style={ui.check}
        >
          <MaterialIcons
            name={checked ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={withdrawn ? colors.icon : colors.primary}
          />
        </Pressable>
        <AppText numberOfLines={1} style={ui.post}>
          {post}
        </AppText>
      </View>
      <ApplicantCard
        // A withdrawn application offers no further change.
        statusOptions={withdrawn ? [FINAL_STATUS] : STATUS_OPTIONS}
        status={status}
        profileImage={textOr(field(seeker, 'profile_image'), '')}
        name={name}
        email={textOr(field(seeker, 'email'), '')}
        phone={textOr(field(seeker, 'phone'), '')}
        appliedOn={appliedOnText(field(seeker, 'created_at'))}
        record={record}
        onDownload={() => void downloadResume(record)}
        onStatusChanged={(next) =>
          withdrawn || id === null || next === status
            ? Promise.resolve(false)
            : changeApplicationStatus(id, next, 'statusUpdate')
        }
      />
    </Pressable>
  );
});

/**
 * Used as the separator, it adds space between rows but none before the first or after the last.
 */
const Gap = () => <View style={ui.gap} />;

/**
 * The shared body of both screens. The selection bar is a sibling of the list and so stays in view
 * while the rows scroll. The no-data notice is held back during loading, since an empty list then
 * only means that the answer has not arrived. Taps marked as handled work while the keyboard is
 * open, so a chip can be pressed straight after typing a search.
 */
const Applicants = observer(function Applicants(props: { title: string; jobId?: number }) {
  // The initializer function runs on the first render only, which keeps filters, pages and
  // selection across later renders. Creating the model directly in the component body would start
  // over each time and leave its subscriptions behind.
  const [vm] = useState(() => new ApplicantsViewModel(props.jobId));
  useEffect(() => {
    // The view model does not load by itself when created, so the first page is requested here.
    void vm.reload();
    // Leaving the screen ends the model's search reaction and refresh subscription; without this,
    // later refresh signals would still send requests for a closed list.
    return () => vm.dispose();
  }, [vm]);
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen(props.title)} loading={vm.isLoading}>
      <FlatList
        data={vm.applications}
        keyExtractor={(r, i) => String(r['id'] ?? `row-${i}`)}
        renderItem={({ item }) => <Row vm={vm} record={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={<Filters vm={vm} />}
        ListEmptyComponent={vm.isLoading ? null : <NoDataWidget />}
        ListFooterComponent={
          vm.isLoadingMore ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Loading more" style={ui.more} />
          ) : null
        }
        onEndReached={() => void vm.loadMore()}
        onEndReachedThreshold={0.5}
        contentContainerStyle={ui.body}
        keyboardShouldPersistTaps="handled"
      />
      <SelectionBar vm={vm} />
    </Scaffold>
  );
});

// Every applicant to the employer's posts.
export const AllApplicantsScreen = observer(function AllApplicantsScreen(): React.JSX.Element {
  // Without a job id the filter names no post, which is what widens the list to all of them.
  return <Applicants title="All Applicants" />;
});

// One post's applicants; the route carries the post's record.
export const PostApplicantsScreen = observer(function PostApplicantsScreen({
  jobData,
}: {
  jobData: JsonMap;
}): React.JSX.Element {
  const id = typeof jobData['id'] === 'number' ? jobData['id'] : undefined;
  // The post's own title heads the screen; a record without a usable one falls back to the general
  // word.
  const title = textOr(field(jobData, 'job_title', 'jobtitle'), 'Applicants');
  return <Applicants title={title} jobId={id} />;
});

/**
 * The On styles are laid over their base style and therefore hold only what differs, such as the
 * fill and border of a selected chip. The flexible spacer in the toolbar pushes Export to the far
 * edge, and flexWrap lets the move buttons continue on a second line on narrow screens.
 */
const ui = themedSheet(() => ({
  body: { padding: 16, flexGrow: 1 },
  flex: { flex: 1 },
  filters: { gap: 10, marginBottom: 12 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...poppins(600), fontSize: 12, color: colors.primary },
  chipTextOn: { color: colors.onPrimary },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  exportText: { ...poppins(600), fontSize: 13, color: colors.onPrimary },
  total: { fontSize: 12, color: colors.textSecondary },
  row: { borderRadius: 14, padding: 4 },
  rowOn: { backgroundColor: tint(colors.primary, 0.12) },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  check: { padding: 2 },
  post: { flex: 1, fontSize: 12, color: colors.textSecondary },
  gap: { height: 10 },
  more: { marginVertical: 16 },
  selection: { backgroundColor: colors.primary, padding: 12, gap: 8 },
  selectionHead: { flexDirection: 'row', justifyContent: 'space-between' },
  selectionText: { ...poppins(600), fontSize: 14, color: colors.onPrimary },
  moveRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  move: { backgroundColor: colors.surface, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  moveText: { ...poppins(600), fontSize: 12, color: colors.primary },
}));
