/*
 * Draws the closing-date field that the Android and browser date pickers share, and supplies the
 * date limits and text format both use. The frame holds no state: a picker passes in its
 * controller's text and its own open or focus flag, and a new choice returns as changed text.
 */
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/screen/presentation/widgets/app_text';
import { quicksand, colors, themedSheet } from '../styles';

// Last day the closing-date picker offers.
export const lastClosingDate = new Date(2030, 0, 1);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// dd-MM-yyyy, the form the job post form keeps.
export function formatClosingDate(date: Date): string {
  // getMonth counts from 0, hence the + 1: 1 January 2030 gives 01-01-2030. The web picker's toIso
  // parses exactly this shape, so change both together.
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/**
 * Cutting the time off gives local midnight, so 14:30 on 5 March becomes 00:00 that day and today
 * itself stays selectable.
 */
export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// The caption and the read-only box the closing date is shown in.
export const DateFieldFrame = observer(function DateFieldFrame({
  text,
  focused,
  children,
}: {
  text: string;
  focused: boolean;
  /**
   * Drawn last, so it lies over the outline; the browser picker puts its input here.
   */
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View>
      <AppText style={local.caption}>Closing date</AppText>
      <View style={local.box}>
        <MaterialIcons name="calendar-today" size={20} color={colors.teal} style={local.icon} />
        <AppText numberOfLines={1} style={[local.text, text === '' && local.hint]}>
          {text === '' ? 'Enter closing date' : text}
        </AppText>
        <View pointerEvents="none" style={[local.outline, focused ? local.outlineFocused : null]} />
        {children}
      </View>
    </View>
  );
});

const local = themedSheet(() => ({
  caption: { ...quicksand(600), fontSize: 16, color: colors.caption, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderRadius: 8,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, fontSize: 16, color: colors.text },
  hint: { color: colors.textMuted },
  outline: { ...StyleSheet.absoluteFill, borderRadius: 8, borderWidth: 1, borderColor: colors.dateBorder },
  outlineFocused: { borderWidth: 2, borderColor: colors.teal },
}));
