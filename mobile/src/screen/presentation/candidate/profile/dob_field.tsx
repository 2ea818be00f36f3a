import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { CandidateProfileController } from './candidate_profile_controller';
import { openDateDialog } from './dob_dialog';
import { look, ProfileInput } from './profile_input';

// "Date of Birth": read-only; in edit mode a tap opens the system date dialog.
export const DobField = observer(function DobField({
  c,
}: {
  c: CandidateProfileController;
}): React.JSX.Element {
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
      overlay={
        c.isEditing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose date of birth"
            onPress={() => void c.pickDob(openDateDialog)}
            style={StyleSheet.absoluteFill}
          />
        ) : null
      }
    />
  );
});

const ui = StyleSheet.create({ icon: { marginRight: 6 } });
