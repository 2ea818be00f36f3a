/*
 * Takes a search text and offers quick ways to fill it in. The typed text decides which panel can
 * show: blank text allows the recent searches, other text the matching titles, and the open flag
 * hides both. The keyboard's search key, the arrow button and the rows of both panels all end in
 * submit, which closes the panel, records the text and hands it to the caller. The choosing ref
 * links a row's press to the field's blur, so that the panel is still there when the press
 * completes.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { recentSearches as defaultRecents, type RecentSearches } from './recent_searches';

/**
 * Applied after both groups are joined, so titles that start with the text take their places
 * first: four of those and five word matches give four plus two.
 */
const MAX_SUGGESTIONS = 6;

// Titles that start with the typed text first, then titles with a word that does.
export function titleSuggestions(titles: readonly string[], typed: string): string[] {
  const text = typed.trim().toLowerCase();
  if (text === '') return [];
  // The panel uses the title as its React key, so a title that occurs twice in the master list
  // must appear once.
  const unique = [...new Set(titles)];
  const starts = unique.filter((t) => t.toLowerCase().startsWith(text));
  // Splits at whatever is not a letter or digit in any script, so "end" finds "Front-end
  // Developer". Typed text that contains a space can match only the start of a title, since no
  // single word holds a space.
  const words = unique.filter(
    (t) =>
      !starts.includes(t) &&
      t
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .some((w) => w.startsWith(text)),
  );
  return [...starts, ...words].slice(0, MAX_SUGGESTIONS);
}

interface SearchBoxProps {
  titles: readonly string[];
  onSubmit: (q: string) => void;
  initialText?: string;
  /**
   * The shared store of this device is used when the caller passes none.
   */
  recents?: RecentSearches;
  onFocus?: () => void;
}

// The search field with the device's recent searches (while empty) and title
// suggestions (while typing) below it.
export const SearchBox = observer(function SearchBox({
  titles,
  onSubmit,
  initialText = '',
  recents = defaultRecents,
  onFocus,
}: SearchBoxProps): React.JSX.Element {
  const [text, setText] = useState(initialText);
  const [open, setOpen] = useState(false);
  // A press on a row begins before the field loses focus: the list stays for it.
  const choosing = useRef(false);

  useEffect(() => {
    void recents.load();
  }, [recents]);
  // useState reads initialText only on the first render, so this carries later changes into the
  // field, such as a search applied from elsewhere. While initialText stays the same, what is
  // being typed is left alone.
  useEffect(() => setText(initialText), [initialText]);

  // The trimmed text goes to the field, the store and the caller alike. Blank text is not
  // recorded, because add ignores it, but it still reaches onSubmit, so the caller can run a
  // search without words. The store is not awaited, so slow storage does not hold up the search.
  const submit = (value: string) => {
    const q = value.trim();
    choosing.current = false;
    setOpen(false);
    setText(q);
    void recents.add(q);
    onSubmit(q);
  };
  // A ref rather than state, because onBlur must read the new value at once, without waiting for a
  // render.
  const rowProps = { onPressIn: () => (choosing.current = true) };
  const suggestions = titleSuggestions(titles, text);
  // The two panels exclude each other: titleSuggestions returns nothing for blank text, which is
  // the only case where the recent searches may show.
  const showRecents = open && text.trim() === '' && recents.items.length > 0;
  const showSuggestions = open && suggestions.length > 0;

  return (
    <View>
      <View style={ui.field}>
        <MaterialIcons name="search" size={22} color={colors.textMuted} />
        <TextInput
          style={ui.input}
          value={text}
          onChangeText={(value) => {
            setText(value);
            // Focus alone is not enough to open the panel: after a submit it is closed while the
            // field may still have focus, so typing has to open it again.
            setOpen(true);
          }}
          onFocus={() => {
            setOpen(true);
            onFocus?.();
          }}
          onBlur={() => {
            if (!choosing.current) setOpen(false);
          }}
          onSubmitEditing={() => submit(text)}
          placeholder="Job title, company or keywords"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Search jobs"
          role="searchbox"
          returnKeyType="search"
          enterKeyHint="search"
          maxLength={200}
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Find jobs"
          onPress={() => submit(text)}
          style={ui.go}
        >
          <MaterialIcons name="arrow-forward" size={22} color={colors.onPrimary} />
        </Pressable>
      </View>
      {showRecents ? (
        <View style={ui.panel}>
          <View style={ui.panelHead}>
            <AppText style={ui.panelTitle} accessibilityRole="header">
              Recent searches
            </AppText>
            <Pressable
              {...rowProps}
              accessibilityRole="button"
              accessibilityLabel="Clear all recent searches"
              onPress={() => {
                // Clearing does not pass through submit, so the flag is lowered here; left up, it
                // would keep the next blur from closing the panel.
                choosing.current = false;
                void recents.clear();
              }}
            >
              <AppText style={ui.link}>Clear all</AppText>
            </Pressable>
          </View>
          {recents.items.map((item) => (
            <View key={item} style={ui.row}>
              <Pressable
                {...rowProps}
                style={ui.rowMain}
                accessibilityRole="button"
                accessibilityLabel={`Search again: ${item}`}
                onPress={() => submit(item)}
              >
                <MaterialIcons name="history" size={20} color={colors.textMuted} />
                <AppText style={ui.rowText} numberOfLines={1}>
                  {item}
                </AppText>
              </Pressable>
              <Pressable
                {...rowProps}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${item} from recent searches`}
                onPress={() => {
                  // Lowered for the same reason as in "Clear all". The open flag is untouched, so
                  // the remaining rows stay on screen.
                  choosing.current = false;
                  void recents.remove(item);
                }}
                style={ui.remove}
              >
                <MaterialIcons name="close" size={20} color={colors.textMuted} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {showSuggestions ? (
        <View style={ui.panel} accessibilityLabel="Suggestions">
          {suggestions.map((title) => (
            <Pressable
              key={title}
              {...rowProps}
              style={ui.rowMain}
              accessibilityRole="button"
              accessibilityLabel={`Suggestion: ${title}`}
              onPress={() => submit(title)}
            >
              <MaterialIcons name="work-outline" size={20} color={colors.textMuted} />
              <AppText style={ui.rowText} numberOfLines={1}>
                {title}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const ui = themedSheet(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingLeft: 12,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, minHeight: 48, paddingHorizontal: 8, fontSize: 16, color: colors.text },
  go: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    margin: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    paddingVertical: 4,
  },
  panelHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  panelTitle: { ...poppins(600), fontSize: 13, color: colors.textStrong },
  link: { ...poppins(600), fontSize: 13, color: colors.primary, padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  rowText: { marginLeft: 10, fontSize: 15, color: colors.text, flexShrink: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
