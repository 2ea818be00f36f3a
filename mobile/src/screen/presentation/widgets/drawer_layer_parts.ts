import type React from 'react';
import { StyleSheet, type View } from 'react-native';

import { styles } from '../app_util/styles';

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

export const drawerStyles = StyleSheet.create({
  scrim: { backgroundColor: styles.dialogBarrier },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: styles.white,
    elevation: 16,
    shadowColor: styles.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
});
