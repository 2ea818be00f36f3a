/*
 * Shows one job post and its applicants as a single scrolling list, with the post's title, dates
 * and actions as the list's header. The outer component builds the provider from the record it is
 * given, and the content finds it through the surrounding scope, so the content can render only
 * inside that scope. The provider loads on construction and again on each refresh signal; a pull
 * asks for the same load, and reaching the end asks for the next page.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { ChangeNotifierScope, useViewModel } from '@/screen/presentation/app_util/change_notifier';
import { field, textOr, type JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { NoDataWidget } from '@/screen/presentation/app_util/utility_widget/no_data_widget';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { RecordList, useThemedExtraData } from '@/screen/presentation/widgets/record_list';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { applicantCardOf, type ApplicantHandlers } from '../util_widget/applicant_card';
import { jobDateText } from '../util_widget/applicant_rules';
import { recordKey } from '../util_widget/keys';
import { downloadResume } from '../util_widget/resume_download';
import { EmployerJobDetailProvider } from './employer_job_detail_provider';
import { PostActions } from '../desk/post_actions';

/**
 * Called as a plain function rather than rendered as a component, so whatever it reads counts as
 * part of JobHeader's own render.
 */
function _buildTitleValueWidget(title: string, value: string): React.JSX.Element {
  return (
    <View style={ui.titleValue}>
      <MaterialIcons name="calendar-today" size={12} color={colors.textMuted} />
      <AppText style={ui.small}>{title}</AppText>
      <AppText style={ui.small}>{value}</AppText>
    </View>
  );
}

const JobHeader = observer(function JobHeader({ job }: { job: JsonMap }): React.JSX.Element {
  return (
    <View>
      <AppText style={ui.title}>{textOr(field(job, 'job_title', 'jobtitle'), '')}</AppText>
      {_buildTitleValueWidget('Job Posted:', jobDateText(job['created_at']))}
      {_buildTitleValueWidget('Closing Date:', jobDateText(job['closing_date']))}
      <PostActions job={job} />
      <View style={ui.divider} />
    </View>
  );
});

/**
 * Defined at module level to keep one identity: a component created during render would be a new
 * type each time, and React would remount every separator.
 */
const Gap = () => <View style={ui.gap10} />;

export const NO_APPLICANTS = 'No one has applied for this job yet';

const NoApplicants = observer(function NoApplicants(): React.JSX.Element {
  return <NoDataWidget title={NO_APPLICANTS} hint="Pull down to check again" />;
});

const Content = observer(function Content(): React.JSX.Element {
  const model = useViewModel<EmployerJobDetailProvider>();
  // Kept apart from the model's isLoading, which is also true for the first load, signalled
  // reloads and status changes; this one follows the pull alone.
  const [refreshing, setRefreshing] = useState(false);
  // The pull's spinner stays until the reload is over.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The load catches its own errors, and finally clears the spinner however it ends.
    void model.getInitialData().finally(() => setRefreshing(false));
  }, [model]);

  // Rebuilt only for another model, so the list keeps the same renderItem while the loading flags
  // change.
  const renderApplicant = useMemo(() => {
    const handlers: ApplicantHandlers = {
      onDownload: (record) => void downloadResume(record),
      // A stored change fires the refresh signal, on which this screen reloads.
      onStatusChanged: (record, status) => {
        const id = record['id'];
        // The id must already be a number: a record with "17" as text resolves to false and sends
        // no request.
        return typeof id === 'number' ? model.statusUpdate(id, status) : Promise.resolve(false);
      },
    };
    return ({ item }: { item: JsonMap }) => applicantCardOf(item, handlers);
  }, [model]);
  // Null until a load has brought a post, so the empty view is also what stands behind the first
  // load. A failed reload leaves the previous post in place.
  const job = model.job;
  // One control serves both lists below, so pulling also works when there is no post.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
  );

  // A hook has to run on every render, so it is called before the branch although only the list
  // without a post uses the result.
  const themedExtra = useThemedExtraData(undefined);
  // The "no one has applied" notice is held back while loading, since an empty array proves
  // nothing until the answer is in. onEndReached may fire freely: loadMore returns at once without
  // a cursor or while another load runs.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Job Applicants')} loading={model.isLoading}>
      {job ? (
        <RecordList
          data={model.applications}
          keyExtractor={recordKey}
          renderItem={renderApplicant}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={<JobHeader job={job} />}
          ListEmptyComponent={model.isLoading ? null : <NoApplicants />}
          contentContainerStyle={ui.body}
          alwaysBounceVertical
          refreshControl={refreshControl}
          onEndReached={() => void model.loadMore()}
          onEndReachedThreshold={0.5}
        />
      ) : (
        <FlatList
          extraData={themedExtra}
          data={[]}
          renderItem={null}
          ListHeaderComponent={
            <View>
              <View style={ui.gap150} />
              <NoDataWidget />
            </View>
          }
          contentContainerStyle={ui.grow}
          alwaysBounceVertical
          refreshControl={refreshControl}
        />
      )}
    </Scaffold>
  );
});

// One job post of the employer with everyone who applied to it.
export const EmployerJobDetailsScreen = observer(function EmployerJobDetailsScreen({
  jobData,
}: {
  /**
   * Needs an integer "id"; without one the load is logged as an error and the empty view stays.
   */
  jobData: JsonMap;
}): React.JSX.Element {
  // The provider starts a request in its constructor, so it is made in the create callback and not
  // in the render body, where every render would start another.
  return (
    <ChangeNotifierScope create={() => new EmployerJobDetailProvider(jobData)}>
      <Content />
    </ChangeNotifierScope>
  );
});

const ui = themedSheet(() => ({
  body: { padding: 16, flexGrow: 1 },
  grow: { flexGrow: 1 },
  title: { ...poppins(600), fontSize: 20, color: colors.primary, marginBottom: 6 },
  titleValue: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  small: { fontSize: 10, color: colors.textSecondary },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  gap10: { height: 10 },
  gap150: { height: 150 },
}));
