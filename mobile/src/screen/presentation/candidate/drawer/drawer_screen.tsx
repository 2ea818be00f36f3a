import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '@/navigation';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { globals } from '@/screen/presentation/app_util/globals';
import { signOut } from '@/screen/presentation/app_util/session_store';
import { poppins, styles as palette } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { useScaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';

const logo = require('../../../../../assets/logo.jpg');

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const gradient = [palette.brand, palette.brandLight] as const;

// Side drawer of the candidate dashboard: the candidate's menu when signed
// in, the way to sign in otherwise. Its state is new on each opening.
export const DrawerScreen = observer(function DrawerScreen(): React.JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const scaffold = useScaffold();

  const customDrawerHeader = () => (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={ui.header}>
      <View style={ui.logoBox}>
        <Image source={logo} style={ui.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <AppText style={ui.headerTitle}>Find Your Dream Job</AppText>
      <AppText style={ui.headerSubtitle}>Explore opportunities</AppText>
    </LinearGradient>
  );

  const _buildDrawerItem = (icon: IconName, position: number, action: () => void, label: string) => {
    const selected = position === selectedIndex;
    const content = (
      <>
        <View style={[ui.itemIconTile, selected ? ui.itemIconTileSelected : ui.itemIconTileIdle]}>
          <MaterialIcons name={icon} size={22} color={selected ? palette.white : palette.brand} />
        </View>
        <AppText style={[ui.itemLabel, selected ? ui.itemLabelSelected : ui.itemLabelIdle]}>{label}</AppText>
        {selected ? <MaterialIcons name="arrow-forward-ios" size={16} color={palette.white} /> : null}
      </>
    );
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={() => {
          setSelectedIndex(position);
          action();
        }}
        style={ui.itemOuter}
      >
        {selected ? (
          <LinearGradient colors={gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={ui.item}>
            {content}
          </LinearGradient>
        ) : (
          <View style={ui.item}>{content}</View>
        )}
      </Pressable>
    );
  };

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
      {customDrawerHeader()}
      <ScrollView style={ui.list} contentContainerStyle={ui.listContent}>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => WidgetUtil._inst.showLogoutDialog(onSignOut)}
        style={ui.logout}
      >
        <View style={ui.logoutIconTile}>
          <MaterialIcons name="logout" size={20} color={red700} />
        </View>
        <AppText style={ui.logoutLabel}>Logout</AppText>
      </Pressable>
    </View>
  );

  const defaultScreenDrawer = () => (
    <View style={ui.column}>
      {customDrawerHeader()}
      <View style={ui.list} />
      <View style={ui.visitorButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Candidate Sign In"
          onPress={() => Nav.push('/login')}
          style={ui.signInShadow}
        >
          <LinearGradient colors={gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={ui.signIn}>
            <MaterialIcons name="login" size={20} color={palette.white} />
            <AppText style={ui.signInLabel}>Candidate Sign In</AppText>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="For Employers"
          onPress={() => Nav.push('/employerLogin')}
          style={ui.employers}
        >
          <MaterialIcons name="business-center" size={20} color={palette.brand} />
          <AppText style={ui.employersLabel}>For Employers</AppText>
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={ui.drawer}>
      <SafeAreaView style={ui.column} edges={['top', 'bottom', 'left']}>
        {globals.isLogin ? loggedInScreenDrawer() : defaultScreenDrawer()}
      </SafeAreaView>
    </View>
  );
});

const red50 = palette.red50;
const red100 = palette.red100;
const red200 = palette.red200;
const red700 = palette.red700;

const ui = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1 },
  header: { width: '100%', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  logoBox: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 8,
    marginBottom: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 3,
  },
  // logo.jpg is 480 × 144.
  // Explicit width: the browser would otherwise size the image by its file.
  logo: { height: 50, width: (50 * 480) / 144 },
  headerTitle: { ...poppins(600), fontSize: 18, color: palette.white },
  headerSubtitle: { ...poppins(400), fontSize: 13, color: 'rgba(255,255,255,0.8)', marginTop: 2 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  itemOuter: { marginHorizontal: 12, marginVertical: 4, borderRadius: 12, overflow: 'hidden' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  itemIconTile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemIconTileSelected: { backgroundColor: 'rgba(255,255,255,0.2)' },
  itemIconTileIdle: { backgroundColor: 'rgba(29,67,128,0.1)' },
  itemLabel: { flex: 1, marginLeft: 14, fontSize: 15 },
  itemLabelSelected: { ...poppins(700), color: palette.white },
  itemLabelIdle: { ...poppins(600), color: 'rgba(0,0,0,0.87)' },
  logout: {
    margin: 16,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: red50,
    borderWidth: 1,
    borderColor: red200,
  },
  logoutIconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: red100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutLabel: { ...poppins(700), marginLeft: 14, fontSize: 15, color: red700 },
  visitorButtons: { padding: 16, gap: 12 },
  signInShadow: {
    borderRadius: 12,
    shadowColor: palette.brand,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 4,
  },
  signIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    borderRadius: 12,
  },
  signInLabel: { ...poppins(700), fontSize: 15, color: palette.white, letterSpacing: 0.5 },
  employers: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.brand,
    backgroundColor: palette.white,
  },
  employersLabel: { ...poppins(700), fontSize: 15, color: palette.brand },
});
