/*
 * Wraps the Radix checkbox with the app's styling and an optional label. The checked state stays
 * with the primitive or with the caller, whose props are passed through.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Checkbox as CheckboxPrimitive } from 'radix-ui';
import { Check } from 'lucide-react';
import { cn } from './cn';

export type CheckboxProps = ComponentProps<typeof CheckboxPrimitive.Root> & {
  /** Text at the right of the box; a click on it toggles the box. */
  label?: ReactNode;
  /**
   * Has an effect only with a label, since the box alone has no container.
   */
  containerClassName?: string;
};

export function Checkbox({ className, containerClassName, label, id, name, ...props }: CheckboxProps) {
  // Ties the label to the box: a click on the text toggles it through this id, so a labelled box
  // needs an id or a name that is unique on the page.
  const fieldId = id ?? name;
  const box = (
    <CheckboxPrimitive.Root
      data-slot="checkbox"
      id={fieldId}
      name={name}
      className={cn(
        'peer size-5 shrink-0 cursor-pointer rounded-[5px] border-2 border-input bg-card shadow-xs transition-colors outline-none',
        'focus-visible:ring-[3px] focus-visible:ring-ring/40',
        'data-[state=checked]:border-primary data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground',
        'aria-invalid:border-destructive disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    >
      <CheckboxPrimitive.Indicator
        data-slot="checkbox-indicator"
        className="flex items-center justify-center text-current"
      >
        <Check className="size-3.5" strokeWidth={3.5} />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
  if (!label) return box;
  // The label must stay after the box as its sibling, or its peer-disabled styles stop matching.
  return (
    <div data-slot="checkbox-field" className={cn('flex items-center gap-2.5', containerClassName)}>
      {box}
      <label
        htmlFor={fieldId}
        className="cursor-pointer text-sm leading-snug font-medium select-none peer-disabled:cursor-not-allowed peer-disabled:opacity-50"
      >
        {label}
      </label>
    </div>
  );
}
