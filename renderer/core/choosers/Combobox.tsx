/*
 * Adds single-choice behaviour to `ChooserPopover` while keeping no state: the value comes in as a
 * prop, and a choice goes out through `onChange`, as undefined when the chosen item is chosen
 * again.
 */
import type { ButtonProps } from '../ui/Button';
import { ChooserPopover, type ChooserOption, type ChooserSearch } from './ChooserPopover';

export interface ComboboxProps<V> extends Omit<ButtonProps, 'onChange' | 'value'> {
  items: readonly ChooserOption<V>[];
  value: V | undefined | null;
  placeholder?: string;
  name?: string;
  search?: ChooserSearch;
  onChange: (value: V | undefined) => void;
  fullWidth?: boolean;
  showChevronDown?: boolean;
  showSearch?: boolean;
}

/** 0, "" and nothing count as no choice. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** A single choice where choosing the chosen item again clears it. Values compare exactly (5 is not "5"). */
export function Combobox<V>({ items, value, placeholder, onChange, ...rest }: ComboboxProps<V>) {
  // Affects the label only. A value of 0 shows the placeholder, yet an option whose value is 0
  // still gets the check mark, because `isChosen` compares the raw value. A set value that no
  // option has gives an empty label, not the placeholder.
  const current = isSet(value) ? items.find((item) => item.value === value) : undefined;
  const label = isSet(value) ? (current?.label ?? '') : (placeholder ?? '');
  return (
    <ChooserPopover
      items={items}
      isChosen={(v) => v === value}
      onChoose={(v) => onChange(v === value ? undefined : v)}
      label={label}
      popoverWidth={200}
      {...rest}
    />
  );
}
