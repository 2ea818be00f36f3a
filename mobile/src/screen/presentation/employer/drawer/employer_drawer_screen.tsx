import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Nav } from '@/navigation';
import type { PlainRouteName } from '@/route_names';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { signOut } from '@/screen/presentation/app_util/session_store';
import {
  DrawerFrame,
  DrawerHeader,
  DrawerItem,
  LogoutTile,
  VisitorDrawer,
  type DrawerIconName,
} from '@/screen/presentation/widgets/drawer_parts';
import { useScaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';

// Side drawer of the employer dashboard: the employer's menu when signed in,
// the way to sign in otherwise. Its state is new on each opening.
export const EmployerDrawerScreen = observer(function EmployerDrawerScreen(): React.JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const scaffold = useScaffold();

  const _buildDrawerItem = (icon: DrawerIconName, position: number, action: () => void, label: string) => (
    <DrawerItem
      key={label}
      icon={icon}
      label={label}
      selected={position === selectedIndex}
      onPress={() => {
        setSelectedIndex(position);
        action();
      }}
    />
  );

  const closeThen = (then: () => void) => () => {
    scaffold.closeDrawer();
    then();
  };
  const open = (name: PlainRouteName) => closeThen(() => Nav.push(name));

  const onSignOut = async () => {
    await signOut();
    scaffold.closeDrawer();
    Nav.push('/defaultJobSearch');
  };

  const loggedInScreenDrawer = () => (
    <View style={ui.column}>
      <DrawerHeader title="Find Your Team" subtitle="Add Stars In your Team" />
      <ScrollView style={ui.column} contentContainerStyle={ui.listContent}>
        {_buildDrawerItem(
          'dashboard',
          0,
          closeThen(() => Nav.pushNamedAndRemoveAll('/employerDashboard')),
          'Dashboard',
        )}
        {_buildDrawerItem('work', 1, open('/employerJobPosts'), 'Jobs List')}
        {_buildDrawerItem(
          'post-add',
          2,
          closeThen(() => {
            // The job post form starts empty on every visit.
            Get.deleteNamed('EmployerCreateJobPostScreenController');
            Nav.push('/employerCreateJobPost');
          }),
          'Create Job Post',
        )}
        {_buildDrawerItem('person', 3, open('/employerProfile'), 'My Profile')}
        {_buildDrawerItem(
          'settings',
          4,
          closeThen(() => {
            // The change-password screen starts empty on every visit.
            Get.deleteNamed('ChangePasswordController');
            Nav.push('/employerChangePassword');
          }),
          'Settings',
        )}
      </ScrollView>
      <LogoutTile onPress={() => WidgetUtil._inst.showLogoutDialog(onSignOut)} />
    </View>
  );

  return (
    <DrawerFrame>
      {globals.isLogin ? (
        loggedInScreenDrawer()
      ) : (
        <VisitorDrawer
          onCandidateSignIn={() => Nav.push('/login')}
          onForEmployers={() => Nav.push('/employerLogin')}
        />
      )}
    </DrawerFrame>
  );
});

const ui = StyleSheet.create({
  column: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
