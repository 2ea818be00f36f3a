import type { Image as ExpoImage, ImageProps } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

type ImageComponent = typeof ExpoImage;

// The image library is not needed before the start screen's first paint: it
// is fetched when the first image is drawn, and the browser's own <img> stands
// in until then. A failed fetch counts as a failed image, and the next image
// asks again.
let loaded: ImageComponent | undefined;
let loading: Promise<ImageComponent> | undefined;

export function loadImageView(): Promise<ImageComponent> {
  loading ??= import('expo-image').then(
    (m) => (loaded = m.Image),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Asked for by a screen whose images are on their way: the library then
// comes in alongside them instead of after them.
export function preloadImageView(): void {
  loadImageView().catch(() => undefined);
}

// Until the library has come, the browser's own <img> draws an image at an address: the start
// page's poster is in the browser before the library is, and shows at once instead of after it.
function BrowserImage(props: ImageProps): React.JSX.Element | null {
  const source = Array.isArray(props.source) ? props.source[0] : props.source;
  const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  if (!uri) return null;
  const style = StyleSheet.flatten(props.style) as React.CSSProperties | undefined;
  // As the library draws it: a box with the caller's style, the picture filling it.
  return (
    <div
      data-testid={props.testID}
      aria-hidden={props.accessible === false ? true : undefined}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      <img
        src={uri}
        alt={props.alt ?? ''}
        fetchPriority={props.priority === 'normal' ? 'auto' : (props.priority ?? undefined)}
        loading={props.loading}
        draggable={false}
        // The library's fits are CSS's own names.
        style={{ width: '100%', height: '100%', objectFit: props.contentFit ?? 'cover' }}
        onLoad={(event) => {
          const img = event.currentTarget;
          props.onLoad?.({
            cacheType: 'none',
            source: { url: uri, width: img.naturalWidth, height: img.naturalHeight, mediaType: null },
          });
        }}
        onError={() => props.onError?.({ error: `The image at ${uri} could not be loaded` })}
      />
    </div>
  );
}

export function Image(props: ImageProps): React.JSX.Element | null {
  const [Loaded, setLoaded] = useState<ImageComponent | undefined>(() => loaded);
  const { onError } = props;

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadImageView().then(
      (component) => live && setLoaded(() => component),
      (error: unknown) => live && onError?.({ error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [Loaded, onError]);

  return Loaded ? <Loaded {...props} /> : <BrowserImage {...props} />;
}
