import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { CandidateProfileController } from './candidate_profile_controller';
import { openDateDialog } from './dob_dialog';

// Over the date-of-birth field in edit mode: a tap opens the system date dialog.
export function DobPicker({ c }: { c: CandidateProfileController }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Choose date of birth"
      onPress={() => void c.pickDob(openDateDialog)}
      style={StyleSheet.absoluteFill}
    />
  );
}
