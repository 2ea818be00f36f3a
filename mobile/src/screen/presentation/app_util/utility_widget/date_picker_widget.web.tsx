import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';

import type { TextController } from '../text_controller';
import { DateFieldFrame, formatClosingDate, lastClosingDate, startOfToday } from './date_field_frame';

function isoDay(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

// dd-MM-yyyy back to the yyyy-MM-dd an <input type="date"> holds.
function toIso(text: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

// The browser's own date input lies invisibly over the field, so a click
// anywhere opens the browser's picker; the field shows dd-MM-yyyy.
export const DatePickerWidget = observer(function DatePickerWidget({
  controller,
}: {
  controller: TextController;
}): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <DateFieldFrame text={controller.text} focused={focused}>
      <input
        type="date"
        aria-label="Closing date"
        min={isoDay(startOfToday())}
        max={isoDay(lastClosingDate)}
        value={toIso(controller.text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Browsers without showPicker open it from the input itself.
          }
        }}
        onChange={(event) => {
          const value = event.currentTarget.value;
          // An emptied or half-typed input is not a choice.
          const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
          if (!match) return;
          const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
          if (picked < startOfToday() || picked > lastClosingDate) return;
          controller.setText(formatClosingDate(picked));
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
    </DateFieldFrame>
  );
});
