/*
 * Binds the shared currency input to the `price` value of the surrounding react-hook-form context,
 * so it must be rendered inside a FormProvider.
 */
import { useFormContext } from 'react-hook-form';
import { ControlledCurrencyInput, FieldMessage } from '@/core/form';
import { fieldMessageId } from '@/core/form/FieldMessage';

/** A catalog form's money field "Preço" with its rule's message under it. */
export function PriceField({ id, containerClassName }: { id: string; containerClassName?: string }) {
  const { formState } = useFormContext<{ price?: unknown }>();
  // `price` is typed unknown here, so the message is checked to be a string before it is shown.
  const message = formState.errors.price?.message;
  return (
    <div className={containerClassName}>
      <ControlledCurrencyInput
        name="price"
        label="Preço"
        id={id}
        aria-describedby={message ? fieldMessageId(id) : undefined}
      />
      <FieldMessage fieldId={id} message={typeof message === 'string' ? message : undefined} />
    </div>
  );
}
