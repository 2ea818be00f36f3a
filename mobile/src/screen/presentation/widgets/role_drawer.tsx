/*
 * Draws a dashboard's side menu: a header, the entries passed in and a logout tile while
 * globals.isLogin is true, otherwise a visitor menu leading to the two login routes. A press on an
 * entry marks it, asks the surrounding scaffold to close the drawer and then runs the entry's own
 * action. Logging out first goes through the shared confirmation dialog, and onSignOut runs only
 * after a yes.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Nav } from '@/navigation';
import { globals } from '@/screen/presentation/app_util/globals';
import { signOut } from '@/screen/presentation/app_util/session_store';
import {
  DrawerFrame,
  DrawerHeader,
  DrawerItem,
  LogoutTile,
  VisitorDrawer,
  type DrawerIconName,
} from './drawer_parts';
import { useScaffold } from './scaffold';
import { WidgetUtil } from './widget_util';

export interface DrawerEntry {
  icon: DrawerIconName;
  /**
   * Also serves as the React key of the row, so two entries of one drawer need different labels.
   */
  label: string;
  // Run once the drawer has started to close.
  open: () => void;
}

// Side drawer of a dashboard: the signed-in user's menu, the way to sign in
// otherwise. Its state (the marked entry) is new on each opening.
export const RoleDrawer = observer(function RoleDrawer(props: {
  title: string;
  subtitle: string;
  entries: readonly DrawerEntry[];
}): React.JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const scaffold = useScaffold();

  // Handed to showLogoutDialog, which logs a rejection. If signOut rejects, the drawer stays open
  // and no route is pushed, because both steps wait for it.
  const onSignOut = async () => {
    await signOut();
    scaffold.closeDrawer();
    Nav.push('/defaultJobSearch');
  };

  return (
    <DrawerFrame>
      {globals.isLogin ? (
        <View style={ui.column}>
          <DrawerHeader title={props.title} subtitle={props.subtitle} />
          <ScrollView style={ui.column} contentContainerStyle={ui.listContent}>
            {props.entries.map((entry, position) => (
              <DrawerItem
                key={entry.label}
                icon={entry.icon}
                label={entry.label}
                selected={position === selectedIndex}
                onPress={() => {
                  setSelectedIndex(position);
                  scaffold.closeDrawer();
                  entry.open();
                }}
              />
            ))}
          </ScrollView>
          <LogoutTile onPress={() => WidgetUtil._inst.showLogoutDialog(onSignOut)} />
        </View>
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
