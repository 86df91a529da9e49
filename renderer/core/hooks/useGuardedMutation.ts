import { useCallback, useRef } from 'react';
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';

/**
 * A mutation that runs once at a time. The guard is a ref set before the request,
 * so a second click arriving before the next render is dropped; it is released
 * only when `onSuccess` or `onError` (and any refresh they return) has settled,
 * which is also how long `isPending` stays true for disabling the control.
 */
export function useGuardedMutation<TData = unknown, TVariables = void>(
  options: UseMutationOptions<TData, Error, TVariables>,
) {
  const busy = useRef(false);
  const mutation = useMutation<TData, Error, TVariables>({
    ...options,
    onSettled: (...args) => {
      busy.current = false;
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
  return { ...mutation, mutate };
}
