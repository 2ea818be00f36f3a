/*
 * Shows a confirmation card with two buttons and turns the way it was closed into a boolean. The
 * caller awaits the promise; a button hands its answer to close, and the value that comes back is
 * narrowed to true or false at the end. No state is kept here, so acting on the answer is up to
 * the caller.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React from 'react';
import { Pressable, View } from 'react-native';

import { argb, poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { openCustomDialog } from '@/screen/presentation/widgets/overlay_state';

/**
 * Kept as a number, alpha byte first, because two helpers start from it: argb for the solid icon
 * colour and tint for the 12 per cent circle behind it.
 */
const orange = 0xfff59e0b;

// "Discard Changes?": true for "Discard", false for "Keep Editing", and
// undefined when closed any other way (which is not discarding).
export async function _showDiscardDialog(): Promise<boolean> {
  const answer = await openCustomDialog(
    (close) => (
      <View style={ui.card} accessibilityRole="alert">
        <View style={ui.iconCircle}>
          <MaterialIcons name="warning-amber" size={32} color={argb(orange)} />
        </View>
        <AppText style={ui.title} accessibilityRole="header">
          Discard Changes?
        </AppText>
        <AppText style={ui.text}>Your unsaved changes will be lost.</AppText>
        <View style={ui.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Keep Editing"
            onPress={() => close(false)}
            style={({ pressed }) => [ui.button, ui.keep, pressed && ui.pressed]}
          >
            <AppText style={ui.keepLabel}>Keep Editing</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Discard"
            onPress={() => close(true)}
            style={({ pressed }) => [ui.button, ui.discard, pressed && ui.pressed]}
          >
            <AppText style={ui.discardLabel}>Discard</AppText>
          </Pressable>
        </View>
      </View>
    ),
    { title: 'Discard Changes?' },
  );
  // The strict comparison folds undefined into false, so to the caller a dismissed dialog and
  // "Keep Editing" are the same answer.
  return answer === true;
}

/**
 * colors is read when themedSheet calls this function; a plain object here would fix the colours
 * at import. The circle's radius of 32 is half its side of 64.
 */
const ui = themedSheet(() => ({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: tint(orange, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { ...poppins(700), fontSize: 20, color: colors.textStrong, marginBottom: 8 },
  text: { ...poppins(400), fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  keep: { borderWidth: 1.5, borderColor: colors.border, backgroundColor: colors.surface },
  keepLabel: { ...poppins(600), fontSize: 15, color: colors.textStrong },
  // A red dark enough for its white label.
  discard: { backgroundColor: colors.danger },
  discardLabel: { ...poppins(600), fontSize: 15, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
}));
