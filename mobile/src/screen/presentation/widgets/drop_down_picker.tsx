/*
 * Offers a list of records of any type as a drop-down field. Records are first turned into rows
 * with a key and a label; the row matching the caller's selected record is then looked up, and the
 * popup works on rows alone. Only the open flag is held here: a pick goes to onChanged, and the
 * field shows it once the caller passes the new selectedItem back.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React, { useMemo, useState } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';

import { poppins, quicksand, Styles, colors, themedSheet, tint } from '../app_util/styles';
import { AppText } from './app_text';
import { PopupSelect } from './popup_select';

export interface PickerRow<T> {
  key: string;
  label: string;
  item: T;
}

/**
 * Returns null when the caller's function throws, so one bad record cannot break the whole list. A
 * missing text becomes an empty string and other values are converted, 42 to "42".
 */
function textOf<T>(item: T, itemAsString: (item: T) => string): string | null {
  try {
    const text = itemAsString(item);
    return typeof text === 'string' ? text : String(text ?? '');
  } catch {
    return null;
  }
}

// The rows offered for a filter text: everything for an empty filter,
// otherwise the items whose text contains it (case-insensitive); an item
// whose text cannot be made is left out of a filtered list.
export function pickerRows<T>(items: T[], itemAsString: (item: T) => string, filter = ''): PickerRow<T>[] {
  const needle = filter.toLowerCase();
  const rows: PickerRow<T>[] = [];
  // The key is the position in the full list, not in the filtered one. For Ann, Bob and Anna, the
  // filter "an" keeps the keys "0" and "2", and equal records still get different keys.
  items.forEach((item, index) => {
    const label = textOf(item, itemAsString);
    if (needle !== '' && (label === null || !label.toLowerCase().includes(needle))) return;
    rows.push({ key: String(index), label: label ?? '', item });
  });
  return rows;
}

/**
 * A compare function that throws counts as "not the same", so the search goes on with the next
 * row.
 */
function isSame<T>(compareFn: (a: T, b: T) => boolean, a: T, b: T): boolean {
  try {
    return compareFn(a, b);
  } catch {
    return false;
  }
}

export interface PickerLook {
  /**
   * Laid over the shared field style, but under the focus style, so the border colour of an open
   * field wins.
   */
  field: ViewStyle;
  value: TextStyle;
  popupMaxHeight: number;
}

export interface PickerProps<T> {
  compareFn: (a: T, b: T) => boolean;
  itemAsString: (item: T) => string;
  onChanged: (item: T) => void;
  items: T[];
  selectedItem: T | null | undefined;
  // Shown inside the field (floating once there is a value).
  label?: string;
  // Shown above the field.
  caption?: string;
  hint: string;
  look: PickerLook;
}

// A drop-down over a list of records; the selected row is found with the
// caller's compare function, never by reference.
export function Picker<T>({
  compareFn,
  itemAsString,
  onChanged,
  items,
  selectedItem,
  label,
  caption,
  hint,
  look,
}: PickerProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // An itemAsString written inline is a new function on each render and makes the rows be built
  // again; a stable one keeps them.
  const rows = useMemo(() => pickerRows(items, itemAsString), [items, itemAsString]);
  // The first matching row wins. A selected record that is no longer in the list gives null and
  // looks like no choice at all.
  const selected =
    selectedItem === null || selectedItem === undefined
      ? null
      : (rows.find((row) => isSame(compareFn, row.item, selectedItem)) ?? null);
  const hasLabel = label !== undefined && label !== '';
  const floating = hasLabel && (open || selected !== null);
  const name = hasLabel ? label : caption || hint;
  // With the label "City" and the hint "Choose", a closed empty field shows "City". Opening it
  // floats the label and shows "Choose"; after a pick the field shows the row's text and the label
  // stays afloat.
  const shownText = selected !== null ? selected.label : hasLabel && !floating ? label : hint;

  return (
    <View>
      {caption ? <AppText style={local.caption}>{caption}</AppText> : null}
      <View>
        <PopupSelect<PickerRow<T>>
          rows={rows}
          selectedKey={selected?.key ?? null}
          name={name}
          // Read as shown: the choice, or the hint where it is not the name.
          value={shownText !== name ? shownText : undefined}
          maxHeight={look.popupMaxHeight}
          onOpenChange={setOpen}
          onPick={(row) => onChanged(row.item)}
          triggerStyle={[local.field, look.field, open && local.fieldFocused]}
          renderTrigger={() => (
            <>
              <AppText
                numberOfLines={1}
                style={[
                  local.value,
                  selected !== null ? look.value : hasLabel && !floating ? local.restingLabel : local.hint,
                ]}
              >
                {shownText}
              </AppText>
              <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
            </>
          )}
          popupStyle={local.popup}
          selectedColor={tint(colors.primary, 0.08)}
          renderRow={(row) => (
            <View style={local.item}>
              <AppText style={local.itemText}>{row.label}</AppText>
            </View>
          )}
          empty={<AppText style={local.empty}>No items found</AppText>}
        />
        {floating ? (
          <View pointerEvents="none" style={local.floatingLabel}>
            <AppText style={[local.floatingLabelText, open && local.floatingLabelFocused]}>{label}</AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

// Settings of the two picker variants.
export const pickerLooks = {
  compact: {
    field: { height: 40, paddingHorizontal: 12, paddingVertical: 8 },
    value: { ...poppins(400), fontSize: 14, color: colors.pickerValue },
    popupMaxHeight: 250,
  },
  captioned: {
    field: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 0 },
    value: Styles._inst.pickerValueStyle,
    popupMaxHeight: 350,
  },
} satisfies Record<string, PickerLook>;

/**
 * The floating label is 16 high and starts 8 above the field, so it straddles the top border, and
 * its surface background covers the line behind it.
 */
const local = themedSheet(() => ({
  caption: { ...quicksand(600), fontSize: 16, color: colors.caption, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 8,
  },
  fieldFocused: { borderColor: colors.primary },
  value: { flex: 1, fontSize: 16 },
  restingLabel: { ...poppins(400), fontSize: 14, color: colors.textSecondary },
  hint: { ...poppins(400), fontSize: 14, color: colors.textSecondary },
  floatingLabel: {
    position: 'absolute',
    top: -8,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
  },
  floatingLabelText: { fontSize: 12, lineHeight: 16, color: colors.textSecondary },
  floatingLabelFocused: { color: colors.primary },
  popup: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { fontSize: 16 },
  empty: { fontSize: 14, color: colors.textFaint, textAlign: 'center', padding: 12 },
}));
