import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import type { TextController } from '../text_controller';
import { DateFieldFrame, formatClosingDate, lastClosingDate, startOfToday } from './date_field_frame';

// Closing date of a job post: a read-only field that opens the system date
// dialog (today to 1 January 2030) and writes the choice as dd-MM-yyyy.
export const DatePickerWidget = observer(function DatePickerWidget({
  controller,
}: {
  controller: TextController;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);

  const pick = () => {
    const today = startOfToday();
    setOpen(true);
    DateTimePickerAndroid.open({
      mode: 'date',
      value: today,
      minimumDate: today,
      maximumDate: lastClosingDate,
      onValueChange: (_event, date) => {
        setOpen(false);
        controller.setText(formatClosingDate(date));
      },
      // Cancelling leaves the text as it was.
      onDismiss: () => setOpen(false),
      onError: () => setOpen(false),
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Closing date"
      accessibilityValue={{ text: controller.text === '' ? 'Enter closing date' : controller.text }}
      onPress={pick}
    >
      <DateFieldFrame text={controller.text} focused={open} />
    </Pressable>
  );
});
