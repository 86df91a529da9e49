/*
 * Draws a multi-line field with an optional floating label. The label's position follows the
 * field's state through CSS alone, so the text is never tracked here. That works only while the
 * label comes after the textarea, because peer styles reach later siblings.
 */
import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { FloatingLabel } from './FloatingLabel';

export type TextareaProps = ComponentProps<'textarea'> & {
  label?: ReactNode;
  /** Marks the field wrong: the border takes the danger colour. */
  error?: boolean;
  containerClassName?: string;
};

export function Textarea({
  className,
  containerClassName,
  label,
  error = false,
  id,
  name,
  placeholder,
  ...props
}: TextareaProps) {
  // With name "note" and no id, both the field and its label use "note". Fields sharing a name on
  // one page need ids of their own.
  const fieldId = id ?? name;
  // The blank placeholder lets :placeholder-shown detect an empty field. Trimmed, it counts as
  // none, so only a visible placeholder keeps the label raised.
  return (
    <div data-slot="textarea-field" className={cn('relative w-full', containerClassName)}>
      <textarea
        data-slot="textarea"
        id={fieldId}
        name={name}
        placeholder={placeholder ?? ' '}
        aria-invalid={error || undefined}
        className={cn(
          'peer flex min-h-20 w-full rounded-md border border-input bg-card px-3 py-2.5 text-base text-foreground shadow-xs',
          'transition-[color,box-shadow,border-color] outline-none placeholder:text-muted-foreground',
          'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/25',
          'disabled:cursor-not-allowed disabled:opacity-60',
          error && 'border-destructive focus-visible:border-destructive focus-visible:ring-destructive/25',
          className,
        )}
        {...props}
      />
      {label && (
        <FloatingLabel
          htmlFor={fieldId}
          raised={!!placeholder?.trim()}
          // Empty, it rests on the first line rather than in the middle of a tall box.
          className="peer-[:placeholder-shown:not(:focus)]:top-2.5 peer-[:placeholder-shown:not(:focus)]:translate-y-0"
        >
          {label}
        </FloatingLabel>
      )}
    </div>
  );
}
