import { useCallback, useRef, type BaseSyntheticEvent } from 'react';
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';

/** A form's `handleSubmit`, as react-hook-form gives it. */
type HandleSubmit<TValues, TErrors> = (
  onValid: (values: TValues) => unknown,
  onInvalid?: (errors: TErrors) => unknown,
) => (event?: BaseSyntheticEvent) => Promise<unknown>;

/**
 * A mutation that runs once at a time. The guard is a ref set before the request
 * (for a form, before its validation), so a second click arriving before the next
 * render is dropped; it is released only when `onSuccess` or `onError` (and any
 * refresh they return) has settled, which is also how long `isPending` stays true
 * for disabling the control.
 */
export function useGuardedMutation<TData = unknown, TVariables = void>({
  closesOnSuccess = false,
  ...options
}: UseMutationOptions<TData, Error, TVariables> & {
  /** A form that closes once saved takes no second save while it fades out; the next opening starts anew. */
  closesOnSuccess?: boolean;
}) {
  const busy = useRef(false);
  const mutation = useMutation<TData, Error, TVariables>({
    ...options,
    onSettled: (...args) => {
      const [, error] = args;
      if (!closesOnSuccess || error) busy.current = false;
      return options.onSettled?.(...args);
    },
  });
  const { mutate: run } = mutation;

  const mutate = useCallback(
    (variables: TVariables) => {
      if (busy.current) return;
      busy.current = true;
      run(variables);
    },
    [run],
  );

  /** The form's submit handler: validates, then sends; a form that fails its rules frees the guard again. */
  const submit = useCallback(
    <TErrors>(handleSubmit: HandleSubmit<TVariables, TErrors>, onInvalid?: (errors: TErrors) => unknown) =>
      (event?: BaseSyntheticEvent) => {
        event?.preventDefault();
        if (busy.current) return Promise.resolve();
        busy.current = true;
        const release = () => {
          busy.current = false;
        };
        return handleSubmit(
          (values) => run(values),
          (errors) => {
            release();
            return onInvalid?.(errors);
          },
        )(event).catch((error: unknown) => {
          release();
          throw error;
        });
      },
    [run],
  );

  return { ...mutation, mutate, submit };
}
