import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  Platform,
} from 'react-native';

import { scaledText } from '@/platform/font_scale';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { poppins, colors, themedSheet } from '../styles';
import type { TextController } from '../text_controller';
import { fieldKindProps, type FieldKind } from './field_kinds';
import { labelledLook, labelledUi } from './labelled_look';
import { revealField, useFormField, type FormKey } from './form';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface CustomTextFieldProps {
  labelText: string;
  hintText?: string;
  prefixIcon?: IconName | React.ReactElement;
  suffixIcon?: IconName | React.ReactElement;
  onSuffixTap?: () => void;
  // Spoken name of the suffix button.
  suffixLabel?: string;
  controller: TextController;
  validator?: (value: string) => string | null | undefined;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  obscureText?: boolean;
  maxLength?: number;
  // What the field holds (autofill hints and keyboard); keyboardType, when
  // given, still picks the keyboard.
  kind?: FieldKind;
  // The keyboard's enter key: by default "next" moves to the form's next
  // field, and in the last field "go" runs the form's onSubmit.
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  // "labelled": the label above a filled frame, checked only when the form
  // is (the profile page). "outlined" (the default) floats its label.
  look?: 'outlined' | 'labelled';
  // Shown but not editable, in greys and without a check (a form that is
  // only being viewed).
  enabled?: boolean;
  // Not typed into (a picker lies over it): passed over by the next key.
  readOnly?: boolean;
  // Drawn at the end of the frame, and laid over the input.
  trailing?: React.ReactNode;
  overlay?: React.ReactNode;
}

const lineHeight = 22;

function iconOf(icon: IconName | React.ReactElement, size: number, color: string): React.ReactElement {
  return typeof icon === 'string' ? <MaterialIcons name={icon} size={size} color={color} /> : icon;
}

function defaultSuffixLabel(icon: IconName | React.ReactElement): string {
  if (icon === 'visibility' || icon === 'visibility-off') return 'Toggle visibility';
  return typeof icon === 'string' ? icon.replace(/-/g, ' ') : 'Field action';
}

// An outlined form field. Once the user has typed in it, its validator runs on
// every change in its form; also whenever the enclosing form is validated.
export const CustomTextField = observer(function CustomTextField({
  labelText,
  hintText,
  prefixIcon,
  suffixIcon,
  onSuffixTap,
  suffixLabel,
  controller,
  validator,
  keyboardType,
  maxLines = 1,
  obscureText = false,
  maxLength,
  kind,
  returnKeyType,
  onSubmitEditing,
  look = 'outlined',
  enabled = true,
  readOnly = false,
  trailing,
  overlay,
}: CustomTextFieldProps): React.JSX.Element {
  const labelled = look === 'labelled';
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const wrap = useRef<View>(null);
  const formRef = useRef<FormKey | null>(null);
  const latest = useRef({ controller, validator, enabled });
  useEffect(() => {
    latest.current = { controller, validator, enabled };
  });

  // Set by the user's first change; from then on the field checks itself on every change in its form.
  const edited = useRef(false);
  const field = useMemo(() => {
    const validate = (): boolean => {
      const { validator: check, controller: text, enabled: on } = latest.current;
      const message = on ? (check?.(text.text) ?? null) : null;
      setError(message);
      return message === null;
    };
    const focus = (): void => {
      if (!readOnly) input.current?.focus();
    };
    return {
      validate,
      otherFieldChanged(): void {
        if (edited.current && !labelled) validate();
      },
      // A field one cannot type in is passed over by "next".
      ...(readOnly ? null : { focus }),
      reveal(): void {
        revealField(formRef.current?.scrollView ?? null, wrap.current, focus);
      },
    };
    // The field's nature does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const form = useFormField(field);
  useEffect(() => {
    formRef.current = form;
  });
  // Drawn again once registered, so the last field's key says "go".
  const [, setRegistered] = useState(false);
  useEffect(() => setRegistered(true), [form]);

  const lines = obscureText ? 1 : Math.max(1, maxLines);
  const multiline = lines > 1;
  const kindProps = kind ? fieldKindProps(kind) : {};
  // A multi-line field keeps its enter key for new lines.
  const submits = onSubmitEditing !== undefined || (form !== null && form.submitsAfter(field));
  const enterKey: ReturnKeyTypeOptions | undefined =
    multiline || readOnly ? undefined : (returnKeyType ?? (submits ? 'go' : form ? 'next' : undefined));
  // Leaving edit mode takes the messages away.
  useEffect(() => {
    if (!enabled) setError(null);
  }, [enabled]);
  const onEnter = () => {
    if (onSubmitEditing) onSubmitEditing();
    else form?.focusNext(field);
  };
  const text = controller.text;
  const floating = focused || text !== '';

  const onChangeText = (value: string) => {
    // maxLength is also enforced here: not every platform applies it to pasted text.
    const next = maxLength !== undefined ? value.slice(0, maxLength) : value;
    controller.setText(next);
    edited.current = true;
    if (validator && !labelled) setError(validator(next) ?? null);
    form?.fieldChanged(field);
  };

  if (labelled) {
    const c = labelledLook;
    const ui = labelledUi;
    return (
      <View ref={wrap} style={ui.wrap}>
        <AppText style={[ui.label, { color: enabled ? c.label : c.greyText }]}>{labelText}</AppText>
        <View
          style={[
            ui.frame,
            {
              backgroundColor: enabled ? c.fill : c.greyFill,
              borderColor: error ? c.red : focused ? c.blue : c.border,
            },
            (focused || error) && ui.frameStrong,
            // On the web the frame is the one focus ring: wide enough to be seen without the outline.
            focused && Platform.OS === 'web' && local.webFocusFrame,
            multiline && ui.frameTall,
          ]}
        >
          {prefixIcon ? (
            <View style={[ui.tile, { backgroundColor: enabled ? c.blueTile : c.greyTile }]}>
              {iconOf(prefixIcon, 18, enabled ? c.blue : c.greyText)}
            </View>
          ) : null}
          <TextInput
            ref={input}
            accessibilityLabel={labelText}
            accessibilityState={{ disabled: !enabled }}
            value={text}
            onChangeText={onChangeText}
            editable={enabled && !readOnly}
            placeholder={hintText}
            placeholderTextColor={c.greyText}
            {...kindProps}
            keyboardType={keyboardType ?? kindProps.keyboardType ?? 'default'}
            returnKeyType={enterKey}
            submitBehavior={multiline ? 'newline' : submits ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={multiline || !enabled ? undefined : onEnter}
            multiline={multiline}
            numberOfLines={lines}
            maxLength={maxLength}
            textAlignVertical={multiline ? 'top' : 'center'}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={scaledText(
              StyleSheet.flatten([
                ui.input,
                { color: enabled ? c.text : c.greyText },
                multiline && ui.inputTall,
                Platform.OS === 'web' && local.noBrowserOutline,
              ]),
            )}
          />
          {trailing}
          {overlay}
        </View>
        {error ? <AppText style={ui.error}>{error}</AppText> : null}
      </View>
    );
  }

  const borderColor = error ? colors.error : focused ? colors.fieldAccent : colors.border;
  const restingLeft = prefixIcon ? 12 + 18 + 8 : 16;

  return (
    <View ref={wrap} style={local.wrap}>
      <View
        style={[local.frame, multiline && { minHeight: lines * lineHeight + 28, alignItems: 'flex-start' }]}
      >
        {prefixIcon ? (
          <View style={[local.prefix, multiline && local.iconTop]}>
            {iconOf(prefixIcon, 18, colors.fieldAccent)}
          </View>
        ) : null}
        <TextInput
          ref={input}
          accessibilityLabel={labelText}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={floating && text === '' ? hintText : undefined}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={!obscureText}
          {...kindProps}
          keyboardType={keyboardType ?? kindProps.keyboardType ?? 'default'}
          secureTextEntry={obscureText}
          multiline={multiline}
          numberOfLines={lines}
          maxLength={maxLength}
          returnKeyType={enterKey}
          submitBehavior={multiline ? 'newline' : submits ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={multiline ? undefined : onEnter}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={scaledText(
            StyleSheet.flatten([
              local.input,
              { paddingLeft: prefixIcon ? 0 : 16, paddingRight: suffixIcon ? 0 : 16 },
              multiline && { minHeight: lines * lineHeight + 28 },
              // The field's own focused border is the one focus ring: the
              // browser's outline inside it made a double one.
              Platform.OS === 'web' && local.noBrowserOutline,
            ]),
          )}
        />
        {suffixIcon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={suffixLabel ?? defaultSuffixLabel(suffixIcon)}
            onPress={onSuffixTap}
            hitSlop={8}
            style={[local.suffix, multiline && local.iconTop]}
          >
            {iconOf(suffixIcon, 18, colors.textSecondary)}
          </Pressable>
        ) : null}
        <View
          pointerEvents="none"
          testID="field-outline"
          style={[local.outline, { borderColor, borderWidth: focused ? focusedBorder() : 1 }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={
          floating
            ? local.floatingLabel
            : [local.restingLabel, { left: restingLeft }, multiline ? { top: 14 } : local.restingCentered]
        }
      >
        <AppText
          numberOfLines={1}
          style={[
            floating ? local.floatingLabelText : local.restingLabelText,
            { color: error ? colors.error : focused ? colors.fieldAccent : colors.textSecondary },
          ]}
        >
          {labelText}
        </AppText>
      </View>
      {error ? <AppText style={local.error}>{error}</AppText> : null}
    </View>
  );
});

// In the browser the border alone shows focus, so it takes the 2 units a
// focus ring needs to be seen.
const focusedBorder = (): number => (Platform.OS === 'web' ? 2 : 1.4);

const local = themedSheet(() => ({
  noBrowserOutline: { outlineWidth: 0, outlineStyle: 'none' } as object,
  webFocusFrame: { borderWidth: 2 },
  wrap: { position: 'relative' },
  frame: { flexDirection: 'row', alignItems: 'center', minHeight: lineHeight + 28 },
  outline: { ...StyleSheet.absoluteFill, borderRadius: 6 },
  prefix: { paddingLeft: 12, paddingRight: 8 },
  suffix: { paddingHorizontal: 12, paddingVertical: 8 },
  iconTop: { alignSelf: 'flex-start', marginTop: 14 },
  input: {
    ...poppins(400),
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    lineHeight,
    color: colors.text,
    paddingVertical: 14,
  },
  restingLabel: { position: 'absolute', right: 16 },
  restingCentered: { top: 0, height: lineHeight + 28, justifyContent: 'center' },
  restingLabelText: { fontSize: 16 },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
  },
  floatingLabelText: { fontSize: 12, lineHeight: 18 },
  error: { marginTop: 4, paddingHorizontal: 16, fontSize: 12, color: colors.error },
}));
