import type React from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  open: boolean;
  // The layer that holds the keyboard while open.
  layer: React.RefObject<View | null>;
  // What the layer covers; it leaves the focus order while the layer is open.
  covered: React.RefObject<View | null>;
  onEscape: () => void;
}

// On Android the covered views are hidden from TalkBack by their
// importantForAccessibility; there is no keyboard focus to keep.
export function useModalFocus(_options: ModalFocusOptions): void {}
