import type React from 'react';
import type { View } from 'react-native';

import { colors, themedSheet } from '../app_util/styles';

export interface DrawerLayerProps {
  // Slid in when true, out when false; the scaffold unmounts it on onClosed.
  open: boolean;
  width: number;
  layerRef: React.RefObject<View | null>;
  // The dim barrier was pressed.
  onDismiss: () => void;
  // The drawer has slid fully out.
  onClosed: () => void;
  children?: React.ReactNode;
}

export const drawerMillis = 250;

export const drawerStyles = themedSheet(() => ({
  scrim: { backgroundColor: colors.dialogBarrier },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    elevation: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
}));
