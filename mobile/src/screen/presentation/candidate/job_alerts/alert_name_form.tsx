/*
 * Edits one alert name and passes it, trimmed, to a callback given by the parent. The text lives
 * in a controller owned by the form, while the parent decides when the form disappears. One
 * validation function serves both the field's message and the check before saving.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { TextController } from '@/screen/presentation/app_util/text_controller';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';

export const ALERT_NAME_MAX = 80;

/**
 * Null means the name is acceptable. Blanks don't count, so "   " is refused just like an empty
 * field.
 */
export const alertNameError = (value: string): string | null =>
  value.trim() === '' ? 'Give the alert a name' : null;

// One name field with Save and Cancel, for creating and renaming an alert. `onSave` answers
// whether it was taken; a refusal leaves the text as typed.
export const AlertNameForm = observer(function AlertNameForm({
  initialName,
  saveLabel,
  onSave,
  onCancel,
}: {
  initialName: string;
  saveLabel: string;
  onSave: (name: string) => Promise<boolean>;
  onCancel: () => void;
}): React.JSX.Element {
  // The initializer function runs once per mount, so a later change of `initialName` doesn't
  // overwrite what has been typed.
  const [name] = useState(() => new TextController(initialName));
  const [saving, setSaving] = useState(false);
  // The form created the controller, so it also disposes of it on unmount.
  useEffect(() => () => name.dispose(), [name]);

  const save = async () => {
    // The keyboard's done key calls this too and isn't covered by the button's `disabled`, so a
    // save in progress has to be checked here as well.
    if (saving || alertNameError(name.text) !== null) return;
    setSaving(true);
    try {
      // The boolean answer isn't used here: on success the parent removes the form through its own
      // state, and on refusal nothing touches the text.
      await onSave(name.text.trim());
    } finally {
      // Runs even when `onSave` throws, otherwise the spinner would stay and the button would
      // remain disabled.
      setSaving(false);
    }
  };
  return (
    <View style={ui.form}>
      <CustomTextField
        labelText="Alert name"
        controller={name}
        validator={alertNameError}
        maxLength={ALERT_NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
      <View style={ui.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={ui.button}>
          <AppText style={ui.cancel}>Cancel</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saveLabel}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={() => void save()}
          style={[ui.button, ui.save]}
        >
          {saving ? (
            <ActivityIndicator color={colors.onPrimary} />
          ) : (
            <AppText style={ui.saveText}>{saveLabel}</AppText>
          )}
        </Pressable>
      </View>
    </View>
  );
});

const ui = themedSheet(() => ({
  form: { paddingVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { minHeight: 40, paddingHorizontal: 16, borderRadius: 20, justifyContent: 'center' },
  save: { backgroundColor: colors.primary },
  saveText: { ...poppins(600), color: colors.onPrimary, fontSize: 14 },
  cancel: { ...poppins(600), color: colors.primary, fontSize: 14 },
}));
