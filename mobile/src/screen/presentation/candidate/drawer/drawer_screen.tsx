/*
 * Builds the candidate's side menu from a fixed list of entries and hands it to the shared
 * `RoleDrawer`. Mounting the drawer starts a feature check without waiting for it. The longer
 * list, which adds the two job-saving entries, is shown when `apiFeatures.v2` is exactly true, so
 * an unknown or false answer leaves the short one.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';

import { apiFeatures } from '@/api/v2/api_features';

import { Nav } from '@/navigation';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { RoleDrawer, type DrawerEntry } from '@/screen/presentation/widgets/role_drawer';

const entries: readonly DrawerEntry[] = [
  { icon: 'dashboard', label: 'Dashboard', open: () => Nav.pushNamedAndRemoveAll('/dashboard') },
  { icon: 'search', label: 'Job Search', open: () => Nav.push('/jobSearch') },
  { icon: 'work', label: 'New Jobs Corner', open: () => Nav.push('/candidateJobListing') },
  { icon: 'person', label: 'My Profile', open: () => Nav.push('/candidateProfile') },
  {
    icon: 'settings',
    label: 'Settings',
    open: () => {
      // The change-password screen starts empty on every visit.
      Get.deleteNamed('ChangePasswordController');
      Nav.push('/changePassword');
    },
  },
];

// Kept on the server, so offered only by one that has our own endpoints.
const savedJobsEntry: DrawerEntry = {
  icon: 'bookmark',
  label: 'Saved Jobs',
  open: () => Nav.push('/savedJobs'),
};
const jobAlertsEntry: DrawerEntry = {
  icon: 'notifications',
  label: 'Job Alerts',
  open: () => Nav.push('/jobAlerts'),
};
/**
 * Index 3 is the split point: Dashboard, Job Search and New Jobs Corner stay in front, and My
 * Profile and Settings follow the two extra entries. Adding or moving an item among the first
 * three of `entries` shifts where they land.
 */
const withSavedJobs = [...entries.slice(0, 3), savedJobsEntry, jobAlertsEntry, ...entries.slice(3)];

// Side drawer of the candidate dashboard.
export const DrawerScreen = observer(function DrawerScreen(): React.JSX.Element {
  useEffect(() => {
    void apiFeatures.ensure();
  }, []);
  return (
    <RoleDrawer
      title="Find Your Dream Job"
      subtitle="Explore opportunities"
      entries={apiFeatures.v2 === true ? withSavedJobs : entries}
    />
  );
});
