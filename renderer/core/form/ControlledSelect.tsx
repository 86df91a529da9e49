import type { ComponentProps, ReactNode } from 'react';
import { useController, type Control, type FieldValues } from 'react-hook-form';
import { cn } from '@/core/ui/cn';
import { FloatingLabel } from '@/core/ui/FloatingLabel';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import type { ControllerOptions } from './ControlledInput';
import { FieldMessage, fieldMessageId } from './FieldMessage';

/**
 * One entry of the list; `value` is what the form stores and `label` what the user sees.
 */
export interface SelectOption {
  /** Item values are texts; numeric ids are turned into text by the screen. */
  value: string;
  label: ReactNode;
}

/**
 * The omitted props are the ones the binding supplies itself; the rest pass on to `Select`.
 */
export type ControlledSelectProps = Omit<
  ComponentProps<typeof Select>,
  'value' | 'defaultValue' | 'onValueChange' | 'name'
> & {
  name: string;
  /**
   * Without it, `useController` takes the control from the surrounding form provider.
   */
  control?: Control<FieldValues>;
  controllerProps?: ControllerOptions;
  /**
   * Shown in the given order. Values must be unique, since each also serves as the React key.
   */
  items: SelectOption[];
  placeholder?: string;
  label?: ReactNode;
  /** Called with the chosen value after the form has it. */
  onChange?: (value: string) => void;
  /** Classes of the closed list. */
  className?: string;
};

const NO_OPTIONS = 'Nenhuma opção disponível';

/** A drop-down list bound to one form field; the form holds the chosen item's value. */
export function ControlledSelect({
  name,
  control,
  controllerProps,
  items,
  placeholder,
  label,
  onChange,
  className,
  ...rootProps
}: ControlledSelectProps) {
  const { field, fieldState } = useController({ name, control, ...controllerProps });
  const message = fieldState.error?.message;
  const value = field.value === undefined || field.value === null ? '' : String(field.value);

  return (
    <div className="w-full">
      <div className="relative w-full">
        <Select
          disabled={field.disabled}
          {...rootProps}
          name={field.name}
          value={value}
          onValueChange={(chosen) => {
            field.onChange(chosen);
            onChange?.(chosen);
          }}
        >
          <SelectTrigger
            id={name}
            // A list's text is its value, never its name: without a label it is named by its placeholder.
            aria-label={label ? undefined : placeholder}
            ref={field.ref}
            onBlur={field.onBlur}
            aria-invalid={!!fieldState.error || undefined}
            aria-describedby={message ? fieldMessageId(name) : undefined}
            className={cn(fieldState.error && 'border-destructive', className)}
          >
            <SelectValue placeholder={placeholder} />
          </SelectTrigger>
          <SelectContent>
            {/* Never a blank sliver: a list with nothing to offer says so. */}
            {items.length === 0 && (
              <p data-slot="select-empty" className="px-2 py-1.5 text-sm text-muted-foreground">
                {NO_OPTIONS}
              </p>
            )}
            {items.map((item) => (
              <SelectItem key={item.value} value={item.value}>
                {item.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {label && (
          <FloatingLabel htmlFor={name} raised>
            {label}
          </FloatingLabel>
        )}
      </div>
      <FieldMessage fieldId={name} message={message} />
    </div>
  );
}
