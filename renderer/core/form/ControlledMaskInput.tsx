import { useController, type Control, type FieldValues } from 'react-hook-form';
import type { ControllerOptions } from './ControlledInput';
import { FieldMessage, fieldMessageId } from './FieldMessage';
import { MaskInput, type MaskInputProps } from './MaskInput';

export type ControlledMaskInputProps = Omit<MaskInputProps, 'value' | 'onAccept' | 'name'> & {
  name: string;
  control?: Control<FieldValues>;
  controllerProps?: ControllerOptions;
  /** Leave the message out when the caller prints it itself. */
  hideErrorMessage?: boolean;
};

/**
 * A masked field bound to the form. The form holds the value without the
 * mask's characters: the phone's digits, the whole number as text.
 */
export function ControlledMaskInput({
  name,
  control,
  controllerProps,
  hideErrorMessage = false,
  id,
  ...props
}: ControlledMaskInputProps) {
  const { field, fieldState } = useController({ name, control, ...controllerProps });
  const fieldId = id ?? name;
  const message = hideErrorMessage ? undefined : fieldState.error?.message;
  const current = field.value === undefined || field.value === null ? '' : String(field.value);

  return (
    <div className="w-full">
      <MaskInput
        {...props}
        id={fieldId}
        name={field.name}
        ref={field.ref}
        value={current}
        disabled={props.disabled ?? field.disabled}
        error={props.error ?? !!fieldState.error}
        aria-describedby={message ? fieldMessageId(fieldId) : undefined}
        onAccept={(accepted) => {
          if (accepted !== current) field.onChange(accepted);
        }}
        onBlur={(event) => {
          field.onBlur();
          props.onBlur?.(event);
        }}
      />
      <FieldMessage fieldId={fieldId} message={message} />
    </div>
  );
}
