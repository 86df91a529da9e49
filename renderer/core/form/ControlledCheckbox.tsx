/*
 * Binds one form field to a checkbox through `useController`. Each change is reduced to a boolean,
 * told to the caller and then stored in the field, whose value decides the tick on the next
 * render.
 */
import { useController, type Control, type FieldValues } from 'react-hook-form';
import { Checkbox, type CheckboxProps } from '@/core/ui/Checkbox';
import type { ControllerOptions } from './ControlledInput';

export type ControlledCheckboxProps = Omit<CheckboxProps, 'name' | 'checked' | 'defaultChecked' | 'onCheckedChange'> & {
  name: string;
  control?: Control<FieldValues>;
  controllerProps?: ControllerOptions;
  /** Runs before the form sees the change. */
  onCheckedChange?: (checked: boolean) => void;
};

/** A `Checkbox` ticked while its form field is true. */
export function ControlledCheckbox({
  name,
  control,
  controllerProps,
  onCheckedChange,
  ...props
}: ControlledCheckboxProps) {
  const { field } = useController({ name, control, ...controllerProps });
  return (
    <Checkbox
      disabled={field.disabled}
      {...props}
      name={field.name}
      ref={field.ref}
      checked={field.value === true}
      onBlur={field.onBlur}
      onCheckedChange={(state) => {
        // Anything but `true` counts as unticked, so the caller and the form both receive a plain
        // boolean.
        const checked = state === true;
        onCheckedChange?.(checked);
        field.onChange(checked);
      }}
    />
  );
}
