/*
 * Renders the date of birth for the browser, with a transparent native date input stretched over a
 * read-only field. The native input never shows its own value: a change is parsed, checked against
 * the allowed range and passed to chooseDob, while the visible text comes from dobController.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';

import { dobRange, type CandidateProfileController } from './candidate_profile_controller';
import { look, ProfileInput } from './profile_input';

/**
 * Builds the yyyy-mm-dd text a date input expects from the local calendar day: 1 January 2007
 * gives 2007-01-01. toISOString would convert to UTC first and could land on the day before.
 * getMonth counts from 0, hence the + 1.
 */
function isoDay(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

// "Date of Birth" in a browser: in edit mode the browser's own date input
// lies invisibly over the field, so a click opens the browser's picker,
// on 1 January eighteen years back like the system dialog.
export const DobField = observer(function DobField({
  c,
}: {
  c: CandidateProfileController;
}): React.JSX.Element {
  const range = dobRange();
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
          <input
            type="date"
            aria-label="Choose date of birth"
            min={isoDay(range.first)}
            max={isoDay(range.last)}
            defaultValue={isoDay(range.initial)}
            onClick={(event) => {
              // The optional call skips browsers that lack showPicker, and the catch covers a call
              // the browser refuses by throwing.
              try {
                event.currentTarget.showPicker?.();
              } catch {
                // Browsers without showPicker open it from the input itself.
              }
            }}
            onChange={(event) => {
              const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.currentTarget.value);
              // A cleared or incomplete date arrives as an empty string, fails the pattern and
              // leaves the earlier choice alone.
              if (!match) return;
              // Built from parts to get local midnight: 2007-03-05 becomes year 2007, month index
              // 2, day 5. Parsing the string directly would give UTC midnight instead.
              const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
              // min and max limit the picker, but a typed date can still lie outside them. A date
              // equal to either bound passes.
              if (picked < range.first || picked > range.last) return;
              c.chooseDob(picked);
            }}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              cursor: 'pointer',
              border: 'none',
              margin: 0,
              padding: 0,
            }}
          />
        ) : null
      }
    />
  );
});

const ui = StyleSheet.create({ icon: { marginRight: 6 } });
