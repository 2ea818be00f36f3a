import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Nav } from '@/navigation';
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

// Side drawer of the candidate dashboard: the candidate's menu when signed
// in, the way to sign in otherwise. Its state is new on each opening.
export const DrawerScreen = observer(function DrawerScreen(): React.JSX.Element {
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

  const onSignOut = async () => {
    await signOut();
    scaffold.closeDrawer();
    Nav.push('/defaultJobSearch');
  };

  const loggedInScreenDrawer = () => (
    <View style={ui.column}>
      <DrawerHeader title="Find Your Dream Job" subtitle="Explore opportunities" />
      <ScrollView style={ui.column} contentContainerStyle={ui.listContent}>
        {_buildDrawerItem(
          'dashboard',
          0,
          closeThen(() => Nav.pushNamedAndRemoveAll('/dashboard')),
          'Dashboard',
        )}
        {_buildDrawerItem(
          'search',
          1,
          closeThen(() => Nav.push('/jobSearch')),
          'Job Search',
        )}
        {_buildDrawerItem(
          'work',
          2,
          closeThen(() => Nav.push('/candidateJobListing')),
          'New Jobs Corner',
        )}
        {_buildDrawerItem(
          'person',
          3,
          closeThen(() => Nav.push('/candidateProfile')),
          'My Profile',
        )}
        {_buildDrawerItem(
          'settings',
          4,
          closeThen(() => {
            // The change-password screen starts empty on every visit.
            Get.deleteNamed('ChangePasswordController');
            Nav.push('/changePassword');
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
