import type { ComponentProps, ReactNode } from 'react';
import { cva } from 'class-variance-authority';
import { cn } from './cn';
import { FloatingLabel } from './FloatingLabel';

/** The look shared by the kit's text fields (masked fields reuse it). */
export const inputVariants = cva(
  [
    'peer flex h-11 w-full min-w-0 rounded-md border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs',
    'transition-[color,box-shadow,border-color] outline-none placeholder:text-muted-foreground',
    'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/25',
    'disabled:cursor-not-allowed disabled:opacity-60',
    'file:border-0 file:bg-transparent file:text-sm file:font-medium',
  ],
  {
    variants: {
      error: {
        true: 'border-destructive focus-visible:border-destructive focus-visible:ring-destructive/25',
        false: '',
      },
    },
    defaultVariants: { error: false },
  },
);

/** True when a class list holds the word "hidden" itself (not "overflow-hidden" and the like). */
export function hasHiddenClass(className: string | undefined): boolean {
  return !!className && className.split(/\s+/).includes('hidden');
}

export type InputProps = Omit<ComponentProps<'input'>, 'children'> & {
  label?: ReactNode;
  /** Marks the field wrong: the border takes the danger colour. */
  error?: boolean;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  /** Classes of the wrapper that holds the field, its label and icons. */
  containerClassName?: string;
};

const ICON =
  "pointer-events-none absolute top-1/2 z-10 flex -translate-y-1/2 text-muted-foreground [&_svg:not([class*='size-'])]:size-[18px]";

export function Input({
  className,
  containerClassName,
  type = 'text',
  label,
  error = false,
  startIcon,
  endIcon,
  id,
  name,
  placeholder,
  ...props
}: InputProps) {
  const fieldId = id ?? name;
  return (
    <div
      data-slot="input-field"
      className={cn('relative w-full', containerClassName)}
      hidden={hasHiddenClass(className) || undefined}
    >
      {startIcon && <span className={cn(ICON, 'left-3')}>{startIcon}</span>}
      <input
        data-slot="input"
        id={fieldId}
        name={name}
        type={type}
        // A blank placeholder lets the floating label tell an empty field from a filled one.
        placeholder={placeholder ?? ' '}
        aria-invalid={error || undefined}
        className={cn(inputVariants({ error }), startIcon && 'pl-10', endIcon && 'pr-10', className)}
        {...props}
      />
      {label && (
        <FloatingLabel
          htmlFor={fieldId}
          raised={!!placeholder?.trim()}
          className={cn(startIcon && 'peer-[:placeholder-shown:not(:focus)]:left-9')}
        >
          {label}
        </FloatingLabel>
      )}
      {endIcon && <span className={cn(ICON, 'right-3')}>{endIcon}</span>}
    </div>
  );
}
