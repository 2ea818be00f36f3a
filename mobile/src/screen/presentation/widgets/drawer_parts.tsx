/*
 * Supplies the building blocks of a side drawer: frame, header, menu row, sign-out tile and a
 * complete layout for visitors. They keep no state of their own; texts and the selected flag come
 * in as props, and presses go out through callbacks. The visitor layout reuses the header and adds
 * its own two buttons, but not the frame.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from './app_text';
import { KeepClearView } from './keep_clear_view';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../../../assets/logo.jpg');

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
export type DrawerIconName = React.ComponentProps<typeof MaterialIcons>['name'];

// The pieces both side drawers are made of: the white frame, the gradient
// header with the logo, the menu items, the sign-out tile and the visitor face.

export const DrawerFrame = observer(function DrawerFrame({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  // The right edge is left out of the insets because the drawer is attached to the left side of
  // the screen. The outer view carries the background, so the colour also fills the inset areas
  // around the content.
  return (
    <View style={ui.drawer}>
      <SafeAreaView style={ui.column} edges={['top', 'bottom', 'left']}>
        {children}
      </SafeAreaView>
    </View>
  );
});

export const DrawerHeader = observer(function DrawerHeader({
  title,
  subtitle,
}: {
  title: string;
  subtitle: string;
}): React.JSX.Element {
  // The gradient runs from the top left to the bottom right corner. The logo gets a
  // surface-coloured box of its own on top of it, which hugs the image instead of stretching: 50 *
  // 10 / 3 is about 166.7 wide, plus 8 of padding on each side makes about 182.7.
  return (
    <LinearGradient
      colors={[colors.primary, colors.primaryStrong]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={ui.header}
    >
      <View style={ui.logoBox}>
        <Image source={logo} style={ui.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <AppText style={ui.headerTitle}>{title}</AppText>
      <AppText style={ui.headerSubtitle}>{subtitle}</AppText>
    </LinearGradient>
  );
});

export const DrawerItem = observer(function DrawerItem(props: {
  icon: DrawerIconName;
  label: string;
  /**
   * Decided by the caller; nothing here keeps two rows from being selected at once.
   */
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { icon, label, selected } = props;
  // Built once and placed in either background below, so the selected and the idle row share one
  // layout. The label takes the free width, which pushes the arrow of a selected row to the far
  // end.
  const content = (
    <>
      <View style={[ui.itemIconTile, selected ? ui.itemIconTileSelected : ui.itemIconTileIdle]}>
        <MaterialIcons name={icon} size={22} color={selected ? colors.onPrimary : colors.primary} />
      </View>
      <AppText style={[ui.itemLabel, selected ? ui.itemLabelSelected : ui.itemLabelIdle]}>{label}</AppText>
      {selected ? <MaterialIcons name="arrow-forward-ios" size={16} color={colors.onPrimary} /> : null}
    </>
  );
  // The outer style clips to the rounded corners and holds the margins: 4 above and below each row
  // leaves 8 between two rows. A selected row stays pressable, so onPress must cope with a press
  // on the current entry.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={props.onPress}
      style={ui.itemOuter}
    >
      {selected ? (
        <LinearGradient
          colors={[colors.primary, colors.primaryStrong]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={ui.item}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={ui.item}>{content}</View>
      )}
    </Pressable>
  );
});

/**
 * Only reports the press; any confirmation and the sign-out itself belong to the caller's onPress.
 */
export const LogoutTile = observer(function LogoutTile({
  onPress,
}: {
  onPress: () => void;
}): React.JSX.Element {
  return (
    <KeepClearView>
      <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onPress} style={ui.logout}>
        <View style={ui.logoutIconTile}>
          <MaterialIcons name="logout" size={20} color={colors.danger} />
        </View>
        <AppText style={ui.logoutLabel}>Logout</AppText>
      </Pressable>
    </KeepClearView>
  );
});

// The face of a drawer when nobody is signed in.
export const VisitorDrawer = observer(function VisitorDrawer(props: {
  onCandidateSignIn: () => void;
  onForEmployers: () => void;
}): React.JSX.Element {
  // The empty view between the header and the buttons has flex 1, so it takes the spare height and
  // holds the buttons at the bottom. The parent must give this layout a bounded height, or there
  // is nothing to share out.
  return (
    <View style={ui.column}>
      <DrawerHeader title="Find Your Dream Job" subtitle="Explore opportunities" />
      <View style={ui.column} />
      <View style={ui.visitorButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Candidate Sign In"
          onPress={props.onCandidateSignIn}
          style={ui.signInShadow}
        >
          <LinearGradient
            colors={[colors.primary, colors.primaryStrong]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={ui.signIn}
          >
            <MaterialIcons name="login" size={20} color={colors.onPrimary} />
            <AppText style={ui.signInLabel}>Candidate Sign In</AppText>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="For Employers"
          onPress={props.onForEmployers}
          style={ui.employers}
        >
          <MaterialIcons name="business-center" size={20} color={colors.primary} />
          <AppText style={ui.employersLabel}>For Employers</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Row styles come in a shared part and a selected or idle part, and exactly one of the latter is
 * added. The icon tile is 38 high and the row pads 10 above and below, so a row is at least 58
 * high. The sign-in shadow sits on the pressable around the gradient, not on the gradient itself.
 */
const ui = themedSheet(() => ({
  drawer: { flex: 1, backgroundColor: colors.surface },
  column: { flex: 1 },
  header: { width: '100%', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  logoBox: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 8,
    marginBottom: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 3,
  },
  // The logo is 10 : 3; the browser would otherwise size the image by its file.
  logo: { height: 50, width: (50 * 10) / 3 },
  headerTitle: { ...poppins(600), fontSize: 18, color: colors.onPrimary },
  headerSubtitle: { ...poppins(400), fontSize: 13, color: tint(colors.onPrimary, 0.8), marginTop: 2 },
  itemOuter: { marginHorizontal: 12, marginVertical: 4, borderRadius: 12, overflow: 'hidden' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  itemIconTile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemIconTileSelected: { backgroundColor: tint(colors.onPrimary, 0.2) },
  itemIconTileIdle: { backgroundColor: tint(colors.primary, 0.1) },
  itemLabel: { flex: 1, marginLeft: 14, fontSize: 15 },
  itemLabelSelected: { ...poppins(700), color: colors.onPrimary },
  itemLabelIdle: { ...poppins(600), color: colors.textStrong },
  logout: {
    margin: 16,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.dangerSurface,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  logoutIconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutLabel: { ...poppins(700), marginLeft: 14, fontSize: 15, color: colors.danger },
  visitorButtons: { padding: 16, gap: 12 },
  signInShadow: {
    borderRadius: 12,
    shadowColor: colors.primary,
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
  signInLabel: { ...poppins(700), fontSize: 15, color: colors.onPrimary, letterSpacing: 0.5 },
  employers: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  employersLabel: { ...poppins(700), fontSize: 15, color: colors.primary },
}));
