import { useEffect, useRef } from 'react';

import type { DatePickerComponent } from './datePickerTypes';

export type { DatePickerProps, PickedDate } from './datePickerTypes';

/**
 * The browser's date field: each complete date typed or picked is taken; leaving the field
 * closes it.
 */
export const DatePicker: DatePickerComponent = function DatePicker({
  open,
  onPick,
  onClose,
  label,
  testID,
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!open || !field.current) return;
    field.current.focus();
    try {
      field.current.showPicker?.();
    } catch {
      // Without a fresh user gesture the browser refuses; the field still takes typing.
    }
  }, [open]);

  if (!open) return null;
  return (
    <input
      ref={field}
      type="date"
      data-testid={testID}
      aria-label={label}
      style={{ fontSize: 16, padding: 6, marginTop: 6 }}
      onChange={(e) => {
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
        if (m) onPick({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
      }}
      onBlur={onClose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === 'Escape') onClose();
      }}
    />
  );
};
