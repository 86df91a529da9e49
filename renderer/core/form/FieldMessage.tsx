import { cn } from '@/core/ui/cn';

/** The id of a field's message, for `aria-describedby`. */
export const fieldMessageId = (fieldId: string) => `${fieldId}-mensagem`;

/** A field's validation message, under the field in small danger-coloured text. */
export function FieldMessage({
  fieldId,
  message,
  className,
}: {
  fieldId: string;
  message?: string;
  className?: string;
}) {
  if (!message) return null;
  return (
    <p
      id={fieldMessageId(fieldId)}
      data-slot="field-message"
      className={cn('mt-1 text-xs text-destructive', className)}
    >
      {message}
    </p>
  );
}
