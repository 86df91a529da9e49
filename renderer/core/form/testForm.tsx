/*
 * Puts the children in a react-hook-form provider and a real form element, so fields find the form
 * through context and the Salvar button runs the form's rules before onSubmit.
 */
import { useEffect, type ReactNode } from 'react';
import { FormProvider, useForm, type FieldValues, type UseFormReturn } from 'react-hook-form';

/** Renders fields inside one form and hands the test the form's methods. */
export function TestForm({
  defaultValues,
  children,
  onForm,
  onSubmit = () => {},
}: {
  defaultValues?: FieldValues;
  children: ReactNode;
  onForm?: (form: UseFormReturn<FieldValues>) => void;
  onSubmit?: (values: FieldValues) => void;
}) {
  const form = useForm<FieldValues>({ defaultValues });
  // Runs after mount, and again whenever onForm is a new function.
  useEffect(() => {
    onForm?.(form);
  }, [form, onForm]);
  return (
    <FormProvider {...form}>
      <form onSubmit={form.handleSubmit(onSubmit)} noValidate>
        {children}
        <button type="submit">Salvar</button>
      </form>
    </FormProvider>
  );
}
