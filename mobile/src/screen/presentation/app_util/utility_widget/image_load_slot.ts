import { createContext } from 'react';

// Lets a holder of several network images (the carousel) decide which may load and how urgently.
export interface ImageLoadSlot {
  // False keeps the image unrequested, its loading box showing, until the holder allows it.
  mayLoad: boolean;
  priority?: 'low' | 'normal' | 'high';
  // The browser's own deferral (web only); without it the image loader's default holds.
  loading?: 'eager' | 'lazy';
  // Told once the image has loaded or failed.
  onSettled?: () => void;
}

export const ImageLoadSlotContext = createContext<ImageLoadSlot>({ mayLoad: true });
