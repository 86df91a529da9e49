/*
 * Drives useGuardedMutation through a real query client and counts how many calls reach the
 * mutation function. Promises resolved by hand hold a request, a refresh or a validation open, so
 * each test can try a second call at an exact moment. The tests cover direct calls, the
 * closesOnSuccess option, and forms, where the guard is taken before validation begins.
 */
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { deferred } from '@/test/deferred';
import { useGuardedMutation } from './useGuardedMutation';

/**
 * Each call gets its own query client, so no mutation state passes between tests. Read
 * result.current afresh each time, since a render replaces the object it holds.
 */
function renderGuarded(options: Parameters<typeof useGuardedMutation<unknown, number>>[0]) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useGuardedMutation<unknown, number>(options), { wrapper }).result;
}

describe('useGuardedMutation', () => {
  it('drops a second call made before any render, and stays pending until the refresh onSuccess returns', async () => {
    const answer = deferred();
    const refresh = deferred();
    const send = vi.fn((_n: number) => answer.promise);
    const result = renderGuarded({ mutationFn: send, onSuccess: () => refresh.promise });
    // Both calls sit in one act, so no render comes between them; isPending is still false at the
    // second one, and only the ref can drop it.
    act(() => {
      result.current.mutate(1);
      result.current.mutate(2);
    });
    await act(async () => answer.resolve());
    // The request has been answered, but onSuccess returned the refresh promise, so the mutation
    // is still pending and call 3 is dropped as well.
    await waitFor(() => expect(result.current.isPending).toBe(true));
    act(() => result.current.mutate(3));
    await act(async () => refresh.resolve());
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(send.mock.calls.map(([n]) => n)).toEqual([1]);
    // The refresh has settled and onSettled has freed the guard, so 4 becomes the second request
    // sent.
    act(() => result.current.mutate(4));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  // The last column is how many of two consecutive calls get through. Only closesOnSuccess with a
  // success gives 1, because onSettled then leaves the guard set although isPending is false
  // again.
  it.each([
    ['a failure frees the guard', false, new Error('recusado'), 2],
    ['a success frees it', false, undefined, 2],
    ['a form that closes on success keeps it after a success', true, undefined, 1],
    ['but not after a failure', true, new Error('recusado'), 2],
  ])('%s', async (_name, closesOnSuccess, failure, calls) => {
    const send = vi.fn((_n: number) => (failure ? Promise.reject(failure) : Promise.resolve()));
    const result = renderGuarded({ mutationFn: send, closesOnSuccess, onError: () => {} });
    act(() => result.current.mutate(1));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    act(() => result.current.mutate(2));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(send).toHaveBeenCalledTimes(calls);
  });

  it('guards a form from before its validation, and a form that fails its rules can be sent again', async () => {
    const send = vi.fn((_n: number) => Promise.resolve());
    const result = renderGuarded({ mutationFn: send });
    // One entry for each validation that started, so its length shows how many submissions got
    // past the guard.
    const checks: Array<ReturnType<typeof deferred<boolean>>> = [];
    // A stand-in for react-hook-form's handleSubmit: asynchronous validation, then one of the two handlers.
    const handleSubmit =
      (onValid: (values: number) => unknown, onInvalid?: (errors: string) => unknown) => async () => {
        const check = deferred<boolean>();
        checks.push(check);
        if (await check.promise) await onValid(7);
        else await onInvalid?.('inválido');
      };
    const onInvalid = vi.fn();
    await act(async () => {
      void result.current.submit(handleSubmit, onInvalid)();
      void result.current.submit(handleSubmit, onInvalid)();
    });
    expect(checks).toHaveLength(1);
    // Failing the first validation runs the invalid handler, which frees the guard before calling
    // onInvalid; without that, the next submit would never add checks[1].
    await act(async () => checks[0].resolve(false));
    expect(onInvalid).toHaveBeenCalledWith('inválido');
    // The void keeps act from waiting for the submission, which can't finish until checks[1] is
    // resolved below.
    await act(async () => void result.current.submit(handleSubmit, onInvalid)());
    await act(async () => checks[1].resolve(true));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  });
});
