import React from 'react';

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

// Side drawer of the employer dashboard.
export function EmployerDrawerScreen(): React.JSX.Element {
  return <RoleDrawer title="Find Your Team" subtitle="Add Stars In your Team" entries={entries} />;
}
