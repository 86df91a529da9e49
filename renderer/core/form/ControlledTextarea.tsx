import { useController, type Control, type FieldValues } from 'react-hook-form';
import { Textarea, type TextareaProps } from '@/core/ui/Textarea';
import type { ControllerOptions } from './ControlledInput';

export type ControlledTextareaProps = Omit<TextareaProps, 'name'> & {
  name: string;
  control?: Control<FieldValues>;
  controllerProps?: ControllerOptions;
};

/** A `Textarea` bound to one form field; an error marks its border, the message is the screen's to show. */
export function ControlledTextarea({ name, control, controllerProps, ...props }: ControlledTextareaProps) {
  const { field, fieldState } = useController({ name, control, ...controllerProps });
  return (
    <Textarea
      error={!!fieldState.error}
      {...props}
      name={field.name}
      ref={field.ref}
      value={field.value ?? ''}
      onChange={field.onChange}
      onBlur={field.onBlur}
      disabled={props.disabled ?? field.disabled}
    />
  );
}
