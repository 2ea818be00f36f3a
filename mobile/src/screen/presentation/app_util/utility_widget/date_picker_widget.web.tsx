import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import type { TextController } from '../text_controller';
import { BrowserDateInput } from './browser_date_input';
import { DateFieldFrame, formatClosingDate, lastClosingDate, startOfToday } from './date_field_frame';

// dd-MM-yyyy back to the yyyy-MM-dd an <input type="date"> holds.
function toIso(text: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

// Closing date of a job post in a browser: the browser's picker over the
// field, which shows dd-MM-yyyy.
export const DatePickerWidget = observer(function DatePickerWidget({
  controller,
}: {
  controller: TextController;
}): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <DateFieldFrame text={controller.text} focused={focused}>
      <BrowserDateInput
        label="Closing date"
        first={startOfToday()}
        last={lastClosingDate}
        value={toIso(controller.text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPick={(picked) => controller.setText(formatClosingDate(picked))}
      />
    </DateFieldFrame>
  );
});
