import type { ReactNode } from 'react';

/** A day as the user picked it, free of time zones. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerProps {
  /** While true the system picker shows; it starts on today. */
  open: boolean;
  /** A date was chosen. */
  onPick: (date: PickedDate) => void;
  /** The picker has gone, chosen or dismissed. */
  onClose: () => void;
  /** The picker could not be opened. */
  onError: (error: unknown) => void;
  label: string;
  cancelLabel: string;
  testID?: string;
}

export type DatePickerComponent = (props: DatePickerProps) => ReactNode;

export const pickedFrom = (date: Date): PickedDate => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});
