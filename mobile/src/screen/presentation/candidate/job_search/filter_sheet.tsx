/*
 * Edits a search's filters on a private draft and hands the whole result back in one go. The draft
 * starts from params; sort, age and picker choices go into it through withParam, while the minimum
 * salary stays in its own text controller until apply checks and adds it. Nothing reaches the
 * caller before onApply. The sheet has no open flag: it counts as open while mounted, so the
 * caller has to take it away after onClose or onApply.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  FILTER_NAMES,
  POSTED_WITHIN,
  SORTS,
  withParam,
  type FilterName,
  type SearchParams,
} from '@/api/v2/job_search_api';
import { onSystemBack } from '@/platform/system_back';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { useModalFocus } from '@/screen/presentation/widgets/modal_focus';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { FILTER_MASTERS, SORT_LABELS, type MasterLists } from './search_results_view_model';

export const SALARY_MESSAGE = 'Enter the salary as a whole number';
/**
 * Returns null when the text is fine, else the message. Outer spaces are ignored and an empty text
 * passes, since it means no minimum. So ' 25000 ' passes, while '12x', '-5', '2.5' and eleven
 * digits do not.
 */
const validSalary = (text: string) => (/^\d{0,10}$/.test(text.trim()) ? null : SALARY_MESSAGE);

interface FilterSheetProps {
  params: SearchParams;
  masters: MasterLists;
  /**
   * Receives the complete parameters, untouched ones included, and not just what changed.
   */
  onApply: (params: SearchParams) => void;
  onClose: () => void;
  // The page under the sheet, out of reach while it is open.
  covered: React.RefObject<View | null>;
}

/**
 * Keeps no state of its own: the sheet works out selected from the draft, so picking one option
 * unmarks the one before it.
 */
const Choice = observer(function Choice({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[ui.choice, selected && ui.choiceOn]}
    >
      <AppText style={[ui.choiceText, selected && ui.choiceTextOn]}>{label}</AppText>
    </Pressable>
  );
});

// The search's filters and sort over the results, changed together and
// applied at once. The system back key closes it before anything else.
export const FilterSheet = observer(function FilterSheet({
  params,
  masters,
  onApply,
  onClose,
  covered,
}: FilterSheetProps): React.JSX.Element {
  // params only gives the starting value. If the caller passes other parameters while the sheet is
  // mounted, the draft does not follow.
  const [draft, setDraft] = useState<SearchParams>(params);
  // Built in an initialiser so that one controller lasts as long as the sheet; its text is not
  // part of the draft until apply runs.
  const [salary] = useState(() => new TextController(params.min_salary ?? ''));
  const [salaryError, setSalaryError] = useState<string | null>(null);
  const layer = useRef<View>(null);
  useModalFocus({ open: true, layer, covered, onEscape: onClose });

  // Returning true marks the key as handled, so it goes no further. The effect returns what
  // onSystemBack gives back, which React runs as the clean-up on unmount or when onClose changes,
  // so an old onClose is not called later.
  useEffect(
    () =>
      onSystemBack(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  useEffect(() => () => salary.dispose(), [salary]);

  // Builds one drop-down from the filter's master list. It is a plain function run during render,
  // so it reads the current draft each time.
  const picker = (name: FilterName) => {
    const meta = FILTER_MASTERS[name];
    let items = masters[name];
    // With a state chosen only its cities are offered. Ids in the parameters are text, so the
    // record's state_id is turned into text first: 2 matches '2'.
    if (name === 'city_id' && draft.state_id)
      items = items.filter((c) => String(c.state_id) === draft.state_id);
    // Id 0 stands for no filter and is turned back into undefined when chosen.
    const any: JsonMap = { id: 0, [meta.display]: 'Any' };
    // Null when nothing is set, and also when the record is not in the list, for instance while
    // the masters are still empty. The draft keeps its id in that case, so applying does not lose
    // the filter.
    const selected = items.find((r) => String(r.id) === draft[name]) ?? null;
    return (
      <View key={name} style={ui.gap}>
        {WidgetUtil._inst.dropDownPopupWidget<JsonMap>({
          labelText: meta.label,
          compareFn: (a, b) => a?.id === b?.id,
          itemAsString: (r) => String(r[meta.display] ?? ''),
          items: [any, ...items],
          selectedItem: selected,
          onChanged: (record) => {
            const id = record && record.id !== 0 ? String(record.id) : undefined;
            // A city belongs to its state, so going from state '2' to '3' or to Any drops the
            // city, while picking '2' again keeps it. The comparison reads d after withParam has
            // run, so withParam must return a new object and leave d as it was.
            setDraft((d) => {
              let next = withParam(d, name, id);
              if (name === 'state_id' && d.state_id !== id) next = withParam(next, 'city_id', undefined);
              return next;
            });
          },
        })}
      </View>
    );
  };

  const apply = () => {
    const problem = validSalary(salary.text);
    // Set on success too, where problem is null, so a message from an earlier try goes away.
    setSalaryError(problem);
    if (problem) return;
    // Number drops leading zeros, so '007' is sent as '7' and '000' as '0'. An empty field gives
    // undefined, which takes the filter out. Ten digits at most stay well within the whole numbers
    // that Number holds exactly.
    const minSalary = salary.text.trim() === '' ? undefined : String(Number(salary.text.trim()));
    onApply(withParam(draft, 'min_salary', minSalary));
  };

  // While the draft has no sort, the group marks relevance if there are search words and newest if
  // not. That is display only: applying then still sends no sort. The scrim is left out of the tab
  // order because the Close button does the same, and the two action buttons sit outside the
  // scroll view, so they stay in sight however long the filters get.
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label="Filters"
      accessibilityViewIsModal
    >
      <Pressable
        style={[StyleSheet.absoluteFill, ui.scrim]}
        accessibilityRole="button"
        accessibilityLabel="Close filters"
        tabIndex={-1}
        onPress={onClose}
      />
      <View style={ui.sheet}>
        <View style={ui.head}>
          <AppText style={ui.title} accessibilityRole="header">
            Filters
          </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={ui.close}>
            <MaterialIcons name="close" size={24} color={colors.textStrong} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={ui.body} keyboardShouldPersistTaps="handled">
          <AppText style={ui.section}>Sort by</AppText>
          <View style={ui.choices} role="radiogroup" aria-label="Sort by">
            {SORTS.map((sort) => (
              <Choice
                key={sort}
                label={SORT_LABELS[sort]}
                selected={(draft.sort ?? (draft.q ? 'relevance' : 'newest')) === sort}
                onPress={() => setDraft((d) => withParam(d, 'sort', sort))}
              />
            ))}
          </View>
          <AppText style={ui.section}>Posted within</AppText>
          <View style={ui.choices} role="radiogroup" aria-label="Posted within">
            <Choice
              label="Any time"
              selected={!draft.posted_within_days}
              onPress={() => setDraft((d) => withParam(d, 'posted_within_days', undefined))}
            />
            {POSTED_WITHIN.map((days) => (
              <Choice
                key={days}
                label={days === '1' ? '1 day' : `${days} days`}
                selected={draft.posted_within_days === days}
                onPress={() => setDraft((d) => withParam(d, 'posted_within_days', days))}
              />
            ))}
          </View>
          {FILTER_NAMES.map(picker)}
          <View style={ui.gap}>
            <CustomTextField
              labelText="Minimum salary"
              hintText="Yearly, e.g. 300000"
              controller={salary}
              keyboardType="number-pad"
              validator={validSalary}
              maxLength={10}
              returnKeyType="done"
              onSubmitEditing={apply}
            />
            {salaryError ? <AppText style={ui.error}>{salaryError}</AppText> : null}
          </View>
        </ScrollView>
        <View style={ui.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The salary text and its message live outside the draft, so resetting the draft
              // alone would leave them on show and the next apply would bring the old salary back.
              salary.clear();
              setSalaryError(null);
              // Words and sort are not filters and stay: { q: 'welder', sort: 'salary', state_id:
              // '2' } becomes { q: 'welder', sort: 'salary' }. The results behind the sheet do not
              // change until Show jobs is pressed.
              setDraft((d) => ({ ...(d.q ? { q: d.q } : {}), ...(d.sort ? { sort: d.sort } : {}) }));
            }}
            style={ui.secondary}
          >
            <AppText style={ui.secondaryText}>Clear filters</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={apply} style={ui.primary}>
            <AppText style={ui.primaryText}>Show jobs</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The sheet stops at 88% of the height, so a strip of scrim is left above it to tap for closing.
 * Both action buttons have flex 1 and so share the row equally.
 */
const ui = themedSheet(() => ({
  scrim: { backgroundColor: colors.dialogBarrier },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '88%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { ...poppins(600), fontSize: 18, color: colors.textStrong },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  section: { ...poppins(600), fontSize: 14, color: colors.textStrong, marginTop: 8, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceText: { fontSize: 14, color: colors.primary },
  choiceTextOn: { color: colors.onPrimary },
  gap: { marginTop: 12 },
  error: { color: colors.error, fontSize: 12, marginTop: 4 },
  actions: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  secondary: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { ...poppins(600), color: colors.primary, fontSize: 16 },
  primary: {
    flex: 1,
    backgroundColor: colors.primary,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { ...poppins(600), color: colors.onPrimary, fontSize: 16 },
}));
