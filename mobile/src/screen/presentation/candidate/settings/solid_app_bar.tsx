/*
 * Draws a header row with a back button and a one-line title on a background colour chosen by the
 * caller. The colour also fills the area behind the status bar, because the top inset is padding
 * of the coloured view. Pressing the arrow pops the current screen through Nav.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useContext } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Nav } from '@/navigation';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';

// An app bar in a solid colour with a white title and back arrow, no shadow.
export const SolidAppBar = observer(function SolidAppBar(props: {
  title: string;
  backgroundColor: string;
  /**
   * Adds an empty 56-wide box on the right to balance the back button. On a 360-wide bar the title
   * then spans 56 to 304, with its middle at 180; without the box the middle would be at 208.
   */
  centerTitle?: boolean;
}): React.JSX.Element {
  // Reading the context directly gives null when there is no provider, and the padding falls back
  // to 0. The library's useSafeAreaInsets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ backgroundColor: props.backgroundColor, paddingTop: insets?.top ?? 0 }}>
      <View style={ui.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => Nav.pop()}
          hitSlop={8}
          style={ui.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[ui.title, props.centerTitle && ui.centred]}
        >
          {props.title}
        </AppText>
        {props.centerTitle ? <View style={ui.back} /> : null}
      </View>
    </View>
  );
});

const ui = themedSheet(() => ({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(600), flex: 1, fontSize: 20, color: colors.onPrimary },
  centred: { textAlign: 'center' },
}));
