import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { argb, poppins, tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import type { TextController } from '@/screen/presentation/app_util/text_controller';
import { fieldKindProps, type FieldKind } from '@/screen/presentation/app_util/utility_widget/field_kinds';
import { useFormField } from '@/screen/presentation/app_util/utility_widget/form';
import { AppText } from '@/screen/presentation/widgets/app_text';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const blue = 0xff3b82f6;
// The profile form's own accent over the theme's colours, read when drawn.
export const look = {
  blue: argb(blue),
  blueTile: tint(blue, 0.1),
  get label() {
    return colors.textSecondary;
  },
  get text() {
    return colors.text;
  },
  get fill() {
    return colors.surfaceMuted;
  },
  get border() {
    return colors.border;
  },
  get greyText() {
    return colors.textFaint;
  },
  get greyTile() {
    return colors.skeleton;
  },
  get greyFill() {
    return colors.surfaceMuted;
  },
  get red() {
    return colors.danger;
  },
};

export interface ProfileInputProps {
  label: string;
  hint: string;
  icon: IconName;
  controller: TextController;
  validator: (value: string) => string | null;
  editing: boolean;
  keyboardType?: KeyboardTypeOptions;
  // What the field holds, for autofill and the keyboard.
  kind?: FieldKind;
  lines?: number;
  // Typing is not possible (the date of birth); `trailing` then shows the picker's icon.
  readOnly?: boolean;
  trailing?: React.ReactNode;
  // Laid over the input (the date picker's tap target).
  overlay?: React.ReactNode;
}

// One labelled input of the profile: enabled, validated and coloured only
// in edit mode; its validator runs when the form is saved.
export const ProfileInput = observer(function ProfileInput({
  label,
  hint,
  icon,
  controller,
  validator,
  editing,
  keyboardType,
  kind,
  lines = 1,
  readOnly = false,
  trailing,
  overlay,
}: ProfileInputProps): React.JSX.Element {
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const latest = useRef({ validator, controller, editing });
  useEffect(() => {
    latest.current = { validator, controller, editing };
  });
  const field = useMemo(
    () => ({
      validate(): boolean {
        const { validator: check, controller: text, editing: on } = latest.current;
        const message = on ? check(text.text) : null;
        setError(message);
        return message === null;
      },
      // A field one cannot type in is passed over by "next".
      ...(readOnly
        ? null
        : {
            focus(): void {
              input.current?.focus();
            },
          }),
    }),
    // The field's nature does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const form = useFormField(field);
  const [, setRegistered] = useState(false);
  // Drawn again once registered, so the last field's key says "go".
  useEffect(() => setRegistered(true), [form]);
  const multiline = lines > 1;
  const kindProps = kind ? fieldKindProps(kind) : {};
  const submits = form !== null && form.submitsAfter(field);
  const enterKey: ReturnKeyTypeOptions | undefined =
    multiline || readOnly || !form ? undefined : submits ? 'go' : 'next';
  // Leaving edit mode resets the form: its messages go.
  useEffect(() => {
    if (!editing) setError(null);
  }, [editing]);

  const borderColor = error ? look.red : focused ? look.blue : look.border;
  return (
    <View style={ui.wrap}>
      <AppText style={[ui.label, { color: editing ? look.label : look.greyText }]}>{label}</AppText>
      <View
        style={[
          ui.frame,
          { backgroundColor: editing ? look.fill : look.greyFill, borderColor },
          (focused || error) && ui.frameStrong,
          lines > 1 && ui.frameTall,
        ]}
      >
        <View style={[ui.tile, { backgroundColor: editing ? look.blueTile : look.greyTile }]}>
          <MaterialIcons name={icon} size={18} color={editing ? look.blue : look.greyText} />
        </View>
        <TextInput
          ref={input}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !editing }}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          editable={editing && !readOnly}
          placeholder={hint}
          placeholderTextColor={look.greyText}
          {...kindProps}
          keyboardType={keyboardType ?? kindProps.keyboardType ?? 'default'}
          returnKeyType={enterKey}
          submitBehavior={multiline ? 'newline' : submits ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={multiline || !editing ? undefined : () => form?.focusNext(field)}
          multiline={multiline}
          numberOfLines={lines}
          textAlignVertical={lines > 1 ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[ui.input, { color: editing ? look.text : look.greyText }, lines > 1 && ui.inputTall]}
        />
        {trailing}
        {overlay}
      </View>
      {error ? <AppText style={ui.error}>{error}</AppText> : null}
    </View>
  );
});

const ui = themedSheet(() => ({
  wrap: { marginBottom: 14 },
  label: { ...poppins(600), fontSize: 13, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  frameStrong: { borderWidth: 1.5 },
  frameTall: { alignItems: 'flex-start', paddingVertical: 8 },
  tile: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  input: { ...poppins(500), flex: 1, minWidth: 0, fontSize: 15, paddingHorizontal: 10, paddingVertical: 12 },
  inputTall: { minHeight: 64 },
  error: { ...poppins(400), marginTop: 4, marginLeft: 4, fontSize: 12, color: look.red },
}));
