import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppText } from '@/screen/presentation/widgets/app_text';
import { BrandSpinner } from '@/screen/presentation/widgets/brand_spinner';
import { styles } from '../styles';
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
export function NetworkImageWidget({
  imageUrl,
  height = 200,
  label,
}: NetworkImageWidgetProps): React.JSX.Element {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url: imageUrl, load: 'loading' });
  // A new address starts a new load.
  const load: LoadState = state.url === imageUrl ? state.load : 'loading';
  const settle = (next: LoadState) => setState({ url: imageUrl, load: next });

  if (imageUrl.trim() === '' || load === 'failed') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Image failed to load"
        style={[local.box, local.errorBox, { height }]}
      >
        <MaterialIcons name="image-not-supported" size={48} color={styles.mutedIcon} />
        <AppText style={local.errorText}>Image failed to load</AppText>
      </View>
    );
  }

  return (
    <View style={[local.box, { height }]}>
      <Image
        testID="network-image"
        source={{ uri: imageUrl }}
        cachePolicy="memory-disk"
        contentFit="cover"
        alt={label ?? ''}
        accessible={label !== undefined}
        importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
        style={StyleSheet.absoluteFill}
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
      />
      {load === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, local.loadingBox]}>
          <BrandSpinner size={50} />
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  box: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  loadingBox: { backgroundColor: styles.loadingBox, alignItems: 'center', justifyContent: 'center' },
  errorBox: { backgroundColor: styles.placeholderBox, alignItems: 'center', justifyContent: 'center' },
  errorText: { marginTop: 8, fontSize: 12, color: styles.greyDark, textAlign: 'center' },
});
