import type { ComponentProps } from 'react';
import { cn } from './cn';

/**
 * The label of a text field or drop-down list. By default it sits on the
 * field's top border; while the text field before it (the `peer`) is empty and
 * unfocused it drops inside the field at full size. The lower half of its
 * background covers the border line, the upper half stays clear of whatever
 * the field stands on.
 */
export function FloatingLabel({
  className,
  raised = false,
  ...props
}: ComponentProps<'label'> & {
  /** Keeps the label on the top border even over an empty field (a field with a real placeholder). */
  raised?: boolean;
}) {
  return (
    // eslint-disable-next-line jsx-a11y/label-has-associated-control -- tied by htmlFor, given by the field
    <label
      data-slot="floating-label"
      data-raised={raised || undefined}
      className={cn(
        'absolute top-0 left-2.5 z-10 max-w-[calc(100%-1.25rem)] origin-left -translate-y-1/2 cursor-text truncate px-1',
        'bg-linear-to-b from-transparent from-45% to-card to-45%',
        'text-xs leading-4 font-medium text-muted-foreground transition-all duration-150',
        // The dark theme's danger shade is too deep for text on its cards: an invalid field's label takes the lighter one.
        'peer-focus:text-primary peer-aria-invalid:text-destructive dark:peer-aria-invalid:text-(--destructive-text)',
        !raised && [
          'peer-[:placeholder-shown:not(:focus)]:top-1/2 peer-[:placeholder-shown:not(:focus)]:bg-none',
          'peer-[:placeholder-shown:not(:focus)]:text-base peer-[:placeholder-shown:not(:focus)]:font-normal',
        ],
        'peer-disabled:cursor-not-allowed peer-disabled:opacity-60',
        className,
      )}
      {...props}
    />
  );
}
