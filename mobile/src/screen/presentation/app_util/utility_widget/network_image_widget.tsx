import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppText } from '@/screen/presentation/widgets/app_text';
import { BrandSpinner } from '@/screen/presentation/widgets/brand_spinner';
import { colors, themedSheet } from '../styles';
import { ImageLoadSlotContext } from './image_load_slot';
import { imageRequestHeaders } from './image_request_headers';
import { Image } from './image_view';

interface NetworkImageWidgetProps {
  imageUrl: string;
  // A carousel card passes '100%' so the image fills the card it sits in.
  height?: DimensionValue;
  // What the image shows, for screen readers; without one it is decorative
  // (inside a card that has its own name) and hidden from them.
  label?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

// A rounded, cached network image with a loading box and an error box of
// the image's own size.
export const NetworkImageWidget = observer(function NetworkImageWidget({
  imageUrl,
  height = 200,
  label,
}: NetworkImageWidgetProps): React.JSX.Element {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url: imageUrl, load: 'loading' });
  // A new address starts a new load.
  const load: LoadState = state.url === imageUrl ? state.load : 'loading';
  const slot = useContext(ImageLoadSlotContext);
  const settle = (next: LoadState) => {
    setState({ url: imageUrl, load: next });
    slot.onSettled?.();
  };
  // An image without an address has settled at once: its holder need not wait for it.
  const noAddress = imageUrl.trim() === '';
  const onSettled = slot.onSettled;
  useEffect(() => {
    if (noAddress) onSettled?.();
  }, [noAddress, onSettled]);

  if (noAddress || load === 'failed') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Image failed to load"
        style={[local.box, local.errorBox, { height }]}
      >
        <MaterialIcons name="image-not-supported" size={48} color={colors.icon} />
        <AppText style={local.errorText}>Image failed to load</AppText>
      </View>
    );
  }

  return (
    <View style={[local.box, local.letterBox, { height }]} testID="network-image-box">
      {slot.mayLoad ? (
        <Image
          testID="network-image"
          source={{ uri: imageUrl, headers: imageRequestHeaders }}
          cachePolicy="memory-disk"
          priority={slot.priority}
          loading={slot.loading}
          // A poster's words are its content: the whole of it, letter-boxed.
          contentFit="contain"
          alt={label ?? ''}
          // The browser's <img> takes its alt from here; an empty one marks a decorative image.
          accessibilityLabel={label ?? ''}
          accessible={label !== undefined}
          importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
          style={StyleSheet.absoluteFill}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      ) : null}
      {load === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, local.loadingBox]}>
          <BrandSpinner size={50} />
        </View>
      ) : null}
    </View>
  );
});

const local = themedSheet(() => ({
  box: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  letterBox: { backgroundColor: colors.surfaceMuted },
  loadingBox: { backgroundColor: colors.skeleton, alignItems: 'center', justifyContent: 'center' },
  errorBox: { backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
  errorText: { marginTop: 8, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
}));
