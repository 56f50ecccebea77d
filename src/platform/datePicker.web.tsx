import { useEffect, useRef, useState } from 'react';

import type { DatePickerComponent } from './datePickerTypes';

export type { DatePickerProps, PickedDate } from './datePickerTypes';

/**
 * The browser's calendar. Its date field would show the day in the browser's own format beside
 * the app's, so the field stays out of sight while the browser's calendar is open for it; where
 * the browser cannot open its calendar, the field shows, to take typing. Each complete date is
 * taken (a year below 1000 is one still being typed); leaving the field closes it.
 */
export const DatePicker: DatePickerComponent = function DatePicker({
  open,
  onPick,
  onClose,
  label,
  testID,
}) {
  const field = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState(false);
  // Whether the calendar opens is known only once it is asked to, in the effect.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (!open || !field.current) return;
    field.current.focus();
    try {
      if (typeof field.current.showPicker !== 'function') throw new Error('no calendar');
      field.current.showPicker();
      setTyped(false);
    } catch {
      // Without a fresh user gesture the browser refuses; the field takes typing instead.
      setTyped(true);
    }
  }, [open]);
  /* eslint-enable react-hooks/set-state-in-effect */

  if (!open) return null;
  return (
    <input
      ref={field}
      type="date"
      data-testid={testID}
      aria-label={label}
      style={typed ? { fontSize: 16, padding: 6, marginTop: 6 } : calendarOnly}
      onChange={(e) => {
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
        if (m && Number(m[1]) >= 1000) {
          onPick({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
        }
      }}
      onBlur={onClose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === 'Escape') onClose();
      }}
    />
  );
};

// Where the calendar opens from, under the date's button, with nothing of the field to see.
const calendarOnly = {
  display: 'block',
  width: '100%',
  height: 1,
  padding: 0,
  margin: 0,
  border: 0,
  opacity: 0,
} as const;
