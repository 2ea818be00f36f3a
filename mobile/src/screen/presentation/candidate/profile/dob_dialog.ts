/*
 * Wraps Android's callback-style date picker in a promise, so a caller can await one date.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateDialog } from './candidate_profile_controller';

// The system date dialog; null when it was dismissed.
export const openDateDialog: DateDialog = ({ value, minimumDate, maximumDate }) =>
  new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => resolve(date ?? null),
      onDismiss: () => resolve(null),
      // A failure ends as null too; otherwise the awaiting caller would hang.
      onError: () => resolve(null),
    });
  });
