import type { Image as ExpoImage, ImageProps } from 'expo-image';
import React, { useEffect, useState } from 'react';

type ImageComponent = typeof ExpoImage;

// The image library is not needed before the start screen's first paint: it
// is fetched when the first image is drawn, and its place stays empty until
// then (the callers lay their own loading box over it). A failed fetch counts
// as a failed image, and the next image asks again.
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

  return Loaded ? <Loaded {...props} /> : null;
}
