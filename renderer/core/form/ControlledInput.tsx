import { useEffect } from 'react';
import { useController, type Control, type FieldValues, type UseControllerProps } from 'react-hook-form';
import { Input, type InputProps } from '@/core/ui/Input';
import { FieldMessage, fieldMessageId } from './FieldMessage';

/** Binding options passed to the form layer as they are (validation rules and the like). */
export type ControllerOptions = Omit<UseControllerProps<FieldValues>, 'name' | 'control'>;

export type ControlledInputProps = Omit<InputProps, 'name' | 'value' | 'defaultValue'> & {
  name: string;
  control?: Control<FieldValues>;
  controllerProps?: ControllerOptions;
  /** Shown instead of the form's value, and handed to the form whenever it changes. */
  value?: string | number;
  /** The field's value while the form has none of its own. */
  defaultValue?: string | number;
  /** Leave the message out when the caller prints it itself. */
  hideErrorMessage?: boolean;
};

/** An `Input` bound to one field of the surrounding form (or of `control`) by name. */
export function ControlledInput({
  name,
  control,
  controllerProps,
  value,
  defaultValue,
  hideErrorMessage = false,
  onChange,
  onBlur,
  id,
  ...props
}: ControlledInputProps) {
  const { field, fieldState } = useController({ name, control, defaultValue, ...controllerProps });
  const fieldId = id ?? name;
  const message = hideErrorMessage ? undefined : fieldState.error?.message;
  const { onChange: setFieldValue } = field;

  // What the caller shows is what the form submits.
  useEffect(() => {
    if (value !== undefined) setFieldValue(value);
  }, [value, setFieldValue]);

  return (
    <div className="w-full">
      <Input
        {...props}
        id={fieldId}
        name={field.name}
        ref={field.ref}
        value={value ?? field.value ?? ''}
        disabled={props.disabled ?? field.disabled}
        error={props.error ?? !!fieldState.error}
        aria-describedby={message ? fieldMessageId(fieldId) : undefined}
        onChange={(event) => {
          field.onChange(event);
          onChange?.(event);
        }}
        onBlur={(event) => {
          field.onBlur();
          onBlur?.(event);
        }}
      />
      <FieldMessage fieldId={fieldId} message={message} />
    </div>
  );
}
