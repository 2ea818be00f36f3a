/*
 * Renders the date of birth as a labelled input that cannot be typed into, with a tap target over
 * it in edit mode. The tap target and the input share one controller object, whose dobController
 * supplies the text.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { CandidateProfileController } from './candidate_profile_controller';
import { DobPicker } from './dob_picker';
import { look, ProfileInput } from './profile_input';

// "Date of Birth": read-only; in edit mode the date picker lies over it.
export const DobField = observer(function DobField({
  c,
}: {
  c: CandidateProfileController;
}): React.JSX.Element {
  // Icon and overlay hang on the same flag, so the calendar icon shows just when a tap can open
  // the picker.
  return (
    <ProfileInput
      label="Date of Birth"
      hint="Select your date of birth"
      icon="calendar-today"
      controller={c.dobController}
      validator={c.validateDOB}
      editing={c.isEditing}
      readOnly
      trailing={
        c.isEditing ? (
          <MaterialIcons name="calendar-month" size={22} color={look.blue} style={ui.icon} />
        ) : null
      }
      overlay={c.isEditing ? <DobPicker c={c} /> : null}
    />
  );
});

const ui = StyleSheet.create({ icon: { marginRight: 6 } });
