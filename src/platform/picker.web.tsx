import type { ChangeEvent, ReactNode } from 'react';

// A plain <select>: the picker package's web item imports the whole of react-native-web.

interface PickerProps {
  testID?: string;
  accessibilityLabel?: string;
  selectedValue?: string | number;
  /** The browser hands the chosen value back as text, as the package's web picker does. */
  onValueChange?: (itemValue: string, itemIndex: number) => void;
  enabled?: boolean;
  children?: ReactNode;
}

interface PickerItemProps {
  label?: string;
  value?: string | number;
  enabled?: boolean;
  testID?: string;
}

function PickerItem({ label, value, enabled = true, testID }: PickerItemProps) {
  return (
    <option value={value} label={label} disabled={!enabled || undefined} data-testid={testID}>
      {label}
    </option>
  );
}

export function Picker({
  testID,
  accessibilityLabel,
  selectedValue,
  onValueChange,
  enabled = true,
  children,
}: PickerProps) {
  const change = (e: ChangeEvent<HTMLSelectElement>) =>
    onValueChange?.(e.target.value, e.target.selectedIndex);
  return (
    <select
      data-testid={testID}
      aria-label={accessibilityLabel}
      value={selectedValue}
      disabled={!enabled || undefined}
      onChange={change}
    >
      {children}
    </select>
  );
}

Picker.Item = PickerItem;
