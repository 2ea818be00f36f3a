/*
 * Draws a centred picture with a title and a hint under it. The picture comes from a bundled
 * asset; if that fails to load, component state switches the branch to an icon of size 80,
 * matching the image's 80 by 80 box.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useState } from 'react';
import { Image, View } from 'react-native';

import { AppText } from '@/screen/presentation/widgets/app_text';
import { poppins, colors, themedSheet } from '../styles';

const noDataImage = require('../../../../../assets/ic_nodata.png');

// Placeholder for an empty list; a list that is empty for a known reason
// (a search that matched nothing) says so in its own words.
export const NoDataWidget = observer(function NoDataWidget({
  title = 'No data available',
  hint = 'Please try refreshing',
}: { title?: string; hint?: string } = {}): React.JSX.Element {
  // Set only by the image's onError and not set back, so a mounted widget keeps the icon and does
  // not try the image again; a fresh mount starts with the image.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <View style={local.box}>
      {imageFailed ? (
        <MaterialIcons name="content-paste-off" size={80} color={colors.emptyIcon} />
      ) : (
        <Image source={noDataImage} style={local.image} onError={() => setImageFailed(true)} />
      )}
      <AppText style={local.title}>{title}</AppText>
      <AppText style={local.subtitle}>{hint}</AppText>
    </View>
  );
});

const local = themedSheet(() => ({
  box: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  image: { width: 80, height: 80 },
  title: { ...poppins(500), marginTop: 20, fontSize: 18, color: colors.textFaint, textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
}));
