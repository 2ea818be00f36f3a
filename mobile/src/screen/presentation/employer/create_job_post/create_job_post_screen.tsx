/*
 * Renders the job post form and leaves its data and rules to a controller, which is chosen by
 * whether `editing` was passed. The form reads lists, selections, text controllers and validators
 * from that controller, and hands each picked record back through `choose`. The button and the
 * form's own submit both run `onPost`, which awaits `uploadData` and leaves the screen only when
 * it returns true. `isLoading` is shared by the scaffold's loader, the button's spinner and the
 * guard against a second press.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { Nav } from '@/navigation';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import { DatePickerWidget } from '@/screen/presentation/app_util/utility_widget/date_picker_widget';
import { Form } from '@/screen/presentation/app_util/utility_widget/form';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import {
  CHOICES,
  EmployerCreateJobPostScreenController,
  sameMaster,
} from './employer_create_job_post_screen_controller';
import { EditJobPostController } from '../desk/edit_job_post_controller';

/**
 * Builds the label getter for one dropdown, since the master lists keep their labels under
 * different keys. With field 'state', the record { id: 3, state: 'Goa' } gives 'Goa'.
 */
const displayOf = (field: string) => (record: JsonMap) => {
  const value = record[field];
  // Tests for undefined and null rather than for any falsy value, so a label of 0 still shows as
  // '0' while an absent one does not show as the word "undefined".
  return value === undefined || value === null ? '' : String(value);
};

// "Job Information": a new job post from the server's master lists.
// With `editing`, the same form filled in from that post, saving the changes.
export const CreateJobPostScreen = observer(function CreateJobPostScreen({
  editing,
}: { editing?: JsonMap } = {}): React.JSX.Element {
  // The class and the factory branch on the same `editing` test, so the class asked for matches
  // the object built. The form below knows just the create controller's type, so the editing
  // controller has to offer the same members.
  const c = useController<EmployerCreateJobPostScreenController>(
    editing ? EditJobPostController : EmployerCreateJobPostScreenController,
    () => (editing ? new EditJobPostController(editing) : new EmployerCreateJobPostScreenController()),
    { lifetime: 'freshScreen' },
  );
  const action = editing ? 'Save Changes' : 'Post Job';
  // A field in error is scrolled into this view.
  const scroll = useRef<ScrollView>(null);

  const onPost = async (): Promise<void> => {
    // The create controller raises `isLoading` before its first await, so a second press during a
    // send stops here and does not post twice. The same flag is up while the master lists load,
    // which holds back an early press too.
    if (c.isLoading) return;
    // False covers a field in error, a missing choice, no network and a refused request alike. The
    // screen then stays open so the entries can be corrected.
    if (await c.uploadData()) Nav.pop();
  };

  // The observables are read during this render, so the observer redraws when a list, a selection
  // or the loading flag is replaced. An empty selection object means nothing is chosen and is
  // handed to the dropdown as null.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Job Information')} loading={c.isLoading}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={ui.page}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <Form formKey={c.formKey} scrollRef={scroll} onSubmit={() => void onPost()}>
          <AppText style={ui.notice}>*All fields need to be filled out.</AppText>
          <View style={ui.choices}>
            {CHOICES.map((choice) => (
              <View key={choice.title}>
                {WidgetUtil._inst.dropDownPopupWidgetNew<JsonMap>({
                  title: choice.title,
                  enableLable: false,
                  items: c[choice.list],
                  selectedItem: Object.keys(c[choice.selection]).length > 0 ? c[choice.selection] : null,
                  compareFn: sameMaster,
                  itemAsString: displayOf(choice.display),
                  // `choice.selection` comes from the same CHOICES row as the list, so a picked
                  // record lands in the field that belongs to this dropdown.
                  onChanged: (record) => c.choose(choice.selection, record),
                })}
              </View>
            ))}
          </View>
          <AppText style={ui.heading} accessibilityRole="header">
            Salary Range
          </AppText>
          <View style={ui.salaryRow}>
            <View style={ui.salaryField}>
              <CustomTextField
                labelText="Min Salary"
                kind="decimal"
                hintText="Min Salary"
                prefixIcon="currency-rupee"
                keyboardType="decimal-pad"
                controller={c.minSalaryController}
                validator={c.validateMinSalary}
              />
            </View>
            <View style={ui.salaryField}>
              <CustomTextField
                labelText="Max Salary"
                kind="decimal"
                hintText="Max Salary"
                prefixIcon="currency-rupee"
                keyboardType="decimal-pad"
                controller={c.maxSalaryController}
                validator={c.validateMaxSalary}
              />
            </View>
          </View>
          <DatePickerWidget controller={c.closingDateController} />
          <AppText style={ui.heading} accessibilityRole="header">
            No of vacancy
          </AppText>
          <CustomTextField
            labelText="Enter vacancy count"
            kind="integer"
            hintText="Enter vacancy count"
            prefixIcon="people"
            keyboardType="number-pad"
            controller={c.vacancyController}
            validator={c.validateVacancyCount}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action}
            accessibilityState={{ busy: c.isLoading }}
            onPress={() => void onPost()}
            style={({ pressed }) => [ui.post, pressed && ui.pressed]}
          >
            {c.isLoading ? (
              <ActivityIndicator color={colors.onPrimary} />
            ) : (
              <AppText style={ui.postLabel}>{action}</AppText>
            )}
          </Pressable>
        </Form>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * The two salary fields share the row equally: on a 360 wide screen, 32 of page padding and the
 * gap of 12 leave 316, so 158 for each field.
 */
const ui = themedSheet(() => ({
  page: { padding: 16, gap: 16 },
  notice: { ...poppins(500), fontSize: 14, color: colors.danger },
  choices: { gap: 5 },
  heading: { ...poppins(600), fontSize: 16, color: colors.text },
  salaryRow: { flexDirection: 'row', gap: 12 },
  salaryField: { flex: 1, minWidth: 0 },
  post: {
    minHeight: 50,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  postLabel: { ...poppins(600), fontSize: 16, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
}));
