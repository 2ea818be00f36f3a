/*
 * Draws the bar at the top of a screen in two forms, one with a text title and one that falls back
 * to the logo. Both hand a leading element, a title and optional actions to one shared frame,
 * which owns the top inset and the row layout. The leading element is either a fixed back arrow or
 * one picked at render time from the scaffold's drawer and the navigation state. Presses go to the
 * scaffold, to a callback of the caller, or to Nav.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Image, Pressable, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Nav } from '@/navigation';
import { poppins, colors, themedSheet } from '../app_util/styles';
import { AppText } from './app_text';
import { useScaffold } from './scaffold';

const logo = require('../../../../assets/logo.jpg');
// The logo files are 10 : 3, one per density, each as large as the bar draws it (45 high).
export const logoHeight = 45;
/**
 * Width is derived from height: 45 * 10 / 3 gives a logo 150 wide.
 */
export const logoAspect = 10 / 3;

const toolbarHeight = 56;

const IconButton = observer(function IconButton(props: {
  icon: 'arrow-back' | 'menu';
  label: string;
  /**
   * The icon is 24 wide and centred, so a width of 56 leaves 16 on each side of it and a width of
   * 40 leaves 8.
   */
  width: number;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={8}
      style={({ pressed }) => [local.leading, { width: props.width }, pressed && local.pressed]}
    >
      <MaterialIcons name={props.icon} size={24} color={colors.primary} />
    </Pressable>
  );
});

// Whether the current screen could be closed (the screen's own navigator
// when there is one, else the root).
function useCanPop(): boolean {
  // The context is read directly because useNavigation throws outside a navigator, while this
  // gives undefined and lets the root answer.
  const navigation = useContext(NavigationContext);
  if (navigation) return navigation.canGoBack();
  return Nav.canPop();
}

// The leading button the bar adds by itself: the drawer button when the
// page has a drawer, else a back arrow when the screen can be closed.
const AutomaticLeading = observer(function AutomaticLeading(): React.JSX.Element | null {
  const scaffold = useScaffold();
  const canPop = useCanPop();
  // The drawer wins over the back arrow: a page that has a drawer and can also be closed shows the
  // menu button. Both hooks run before this choice, so their order stays the same on every render.
  if (scaffold.hasDrawer) {
    return <IconButton icon="menu" label="Open navigation menu" width={56} onPress={scaffold.openDrawer} />;
  }
  if (canPop) return <IconButton icon="arrow-back" label="Back" width={56} onPress={() => Nav.pop()} />;
  return null;
});

interface AppBarFrameProps {
  leading: React.ReactNode;
  titleSpacing: number;
  title: React.ReactNode;
  actions?: React.ReactNode[];
}

const AppBarFrame = observer(function AppBarFrame({
  leading,
  titleSpacing,
  title,
  actions,
}: AppBarFrameProps): React.JSX.Element {
  // Without a safe area provider this context is null, and the top padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View role="banner" style={[local.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={local.row}>
        {leading}
        <View style={[local.title, { marginHorizontal: titleSpacing }]}>{title}</View>
        {actions && actions.length > 0 ? (
          <View style={local.actions}>{React.Children.toArray(actions)}</View>
        ) : null}
      </View>
    </View>
  );
});

export interface ScreenAppBarProps {
  title: string;
  actions?: React.ReactNode[];
  isBackBtn?: boolean;
  /**
   * Used only when isBackBtn is true; it then runs instead of Nav.pop(), so the caller has to
   * close the screen itself if that is wanted.
   */
  onTapBack?: () => void;
  /**
   * Replaces the default title style as a whole, so size, weight and colour are not filled in from
   * it.
   */
  titleTextStyle?: StyleProp<TextStyle>;
}

export const ScreenAppBar = observer(function ScreenAppBar({
  title,
  actions = [],
  isBackBtn = false,
  onTapBack,
  titleTextStyle,
}: ScreenAppBarProps): React.JSX.Element {
  // With isBackBtn the arrow is drawn without asking whether there is a drawer or anything to go
  // back to.
  const leading = isBackBtn ? (
    <IconButton
      icon="arrow-back"
      label="Back"
      width={40}
      onPress={() => (onTapBack ? onTapBack() : Nav.pop())}
    />
  ) : (
    <AutomaticLeading />
  );
  return (
    <AppBarFrame
      leading={leading}
      titleSpacing={8}
      actions={actions}
      title={
        <AppText accessibilityRole="header" numberOfLines={1} style={titleTextStyle ?? local.screenTitle}>
          {title}
        </AppText>
      }
    />
  );
});

export interface DashboardAppBarProps {
  actions?: React.ReactNode[];
  isAutoLeadingIcon?: boolean;
  /**
   * Only undefined brings up the logo; an empty string still counts as a title.
   */
  title?: string;
}

export const DashboardAppBar = observer(function DashboardAppBar({
  actions,
  isAutoLeadingIcon = false,
  title,
}: DashboardAppBarProps): React.JSX.Element {
  return (
    <AppBarFrame
      leading={isAutoLeadingIcon ? <AutomaticLeading /> : null}
      titleSpacing={16}
      actions={actions}
      title={
        title !== undefined ? (
          <AppText accessibilityRole="header" numberOfLines={1} style={local.dashboardTitle}>
            {title}
          </AppText>
        ) : (
          <Image
            source={logo}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Kalvora"
            resizeMode="contain"
            style={local.logo}
          />
        )
      }
    />
  );
});

const local = themedSheet(() => ({
  bar: { backgroundColor: colors.surface },
  // The toolbar height is the least: large text makes the bar taller.
  row: { minHeight: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { height: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  screenTitle: { ...poppins(700), fontSize: 20, color: colors.primary },
  dashboardTitle: { ...poppins(600), fontSize: 20, color: colors.primary },
  logo: { height: logoHeight, width: logoHeight * logoAspect },
}));
