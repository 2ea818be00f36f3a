import React from 'react';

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

// Side drawer of the candidate dashboard.
export function DrawerScreen(): React.JSX.Element {
  return <RoleDrawer title="Find Your Dream Job" subtitle="Explore opportunities" entries={entries} />;
}
