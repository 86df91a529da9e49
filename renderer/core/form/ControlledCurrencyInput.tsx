import { useController, useFormContext, type FieldValues } from 'react-hook-form';
import { formatValue } from '@/core/format';
import { Input, type InputProps } from '@/core/ui/Input';
import type { ControllerOptions } from './ControlledInput';
import { amountFromTyped, amountFromValue } from './currency';

export type ControlledCurrencyInputProps = Omit<InputProps, 'name' | 'value' | 'onChange' | 'defaultValue'> & {
  name: string;
  /** Shown instead of the form's value. */
  value?: number | string;
  /** Receives the new amount after the form has it. */
  onChange?: (amount: number) => void;
  controllerProps?: ControllerOptions;
};

/**
 * A money field that types from the cents: each digit enters at the right
 * and pushes the others left. The form holds the amount in reais as a number.
 */
export function ControlledCurrencyInput({
  name,
  value,
  onChange,
  controllerProps,
  ...props
}: ControlledCurrencyInputProps) {
  const form = useFormContext<FieldValues>();
  const { field, fieldState } = useController({ name, control: form.control, ...controllerProps });
  const shown = formatValue(amountFromValue(value !== undefined ? value : field.value));

  return (
    <Input
      inputMode="numeric"
      autoComplete="off"
      error={!!fieldState.error}
      {...props}
      name={field.name}
      ref={field.ref}
      value={shown}
      disabled={props.disabled ?? field.disabled}
      onBlur={(event) => {
        field.onBlur();
        props.onBlur?.(event);
      }}
      onChange={(event) => {
        const amount = amountFromTyped(event.target.value);
        // Typing is not a moment to judge the amount; validation runs on submit and blur.
        form.setValue(name, amount, { shouldDirty: true });
        onChange?.(amount);
      }}
    />
  );
}
