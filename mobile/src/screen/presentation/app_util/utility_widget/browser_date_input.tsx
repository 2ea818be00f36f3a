import React from 'react';

// Only the browser build draws this (from its .web screens).

export function isoDay(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

// The browser's own date input, lying invisibly over its field so that a
// click anywhere opens the browser's picker. Only whole days from `first` to
// `last` are passed on; an emptied or half-typed input is not a choice.
export function BrowserDateInput(props: {
  label: string;
  first: Date;
  last: Date;
  // yyyy-MM-dd: `value` keeps the input in step with its field, `defaultValue` only opens on it.
  value?: string;
  defaultValue?: string;
  onPick: (date: Date) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}): React.JSX.Element {
  return (
    <input
      type="date"
      aria-label={props.label}
      min={isoDay(props.first)}
      max={isoDay(props.last)}
      value={props.value}
      defaultValue={props.defaultValue}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      onClick={(event) => {
        try {
          event.currentTarget.showPicker?.();
        } catch {
          // Browsers without showPicker open it from the input itself.
        }
      }}
      onChange={(event) => {
        const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.currentTarget.value);
        if (!match) return;
        const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
        if (picked < props.first || picked > props.last) return;
        props.onPick(picked);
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
  );
}
