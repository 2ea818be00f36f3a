import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';

import { apiFeatures } from '@/api/v2/api_features';

import { Nav } from '@/navigation';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { RoleDrawer, type DrawerEntry } from '@/screen/presentation/widgets/role_drawer';

const entries: readonly DrawerEntry[] = [
  { icon: 'dashboard', label: 'Dashboard', open: () => Nav.pushNamedAndRemoveAll('/employerDashboard') },
  { icon: 'work', label: 'Jobs List', open: () => Nav.push('/employerJobPosts') },
  {
    icon: 'post-add',
    label: 'Create Job Post',
    open: () => {
      // The job post form starts empty on every visit.
      Get.deleteNamed('EmployerCreateJobPostScreenController');
      Nav.push('/employerCreateJobPost');
    },
  },
  { icon: 'person', label: 'My Profile', open: () => Nav.push('/employerProfile') },
  {
    icon: 'settings',
    label: 'Settings',
    open: () => {
      // The change-password screen starts empty on every visit.
      Get.deleteNamed('ChangePasswordController');
      Nav.push('/employerChangePassword');
    },
  },
];

// Shown only where the server has our own endpoints.
const allApplicants: DrawerEntry = {
  icon: 'groups',
  label: 'All Applicants',
  open: () => Nav.push('/employerApplicants'),
};

// Side drawer of the employer dashboard.
export const EmployerDrawerScreen = observer(function EmployerDrawerScreen(): React.JSX.Element {
  // Without a server address (tests) there is nothing to ask.
  useEffect(() => void apiFeatures.ensure().catch(() => false), []);
  const shown = apiFeatures.v2 ? [...entries.slice(0, 2), allApplicants, ...entries.slice(2)] : entries;
  return <RoleDrawer title="Find Your Team" subtitle="Add Stars In your Team" entries={shown} />;
});
