/*
 * Shows one merchant's payment methods as a table of names and status switches. The list query
 * feeds the rows; a switch sends the method's id and new status through the toggle mutation, whose
 * success refetches this list and invalidates the orders' list for the same merchant. The
 * mutation's pending flag flows back into the columns, so one running change disables every
 * switch.
 */
import { useMemo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import type { StatusIndicator } from '@/core/auth';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { useStatusToggle } from '@/core/hooks/useStatusToggle';
import { DataTable } from '@/core/table/DataTable';
import { statusSwitchColumn } from '@/core/table/statusSwitchColumn';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { orderPaymentMethodsQueryOptions, paymentMethodService, type PaymentMethod } from '@/orders';
import { listPaymentMethodsQuery } from './paymentMethodQueries';

/** The merchant's payment methods, each switched on or off; the platform's logistics has no say here. */
export function PaymentMethodTab({ merchantId }: { merchantId: number }) {
  const { data, isLoading, isError, isFetching, error, errorUpdatedAt, refetch } = useQuery(
    listPaymentMethodsQuery(merchantId),
  );
  useListErrorToast(error, errorUpdatedAt);
  const queryClient = useQueryClient();

  const change = useStatusToggle(
    ({ id, status }: { id: number; status: StatusIndicator }) => paymentMethodService.update(id, status),
    {
      activated: 'Forma de pagamento ativada com sucesso',
      deactivated: 'Forma de pagamento inativada com sucesso',
      // The order screens pay with the same methods: their list must not offer one just switched off.
      onSuccess: () =>
        Promise.all([
          refetch(),
          queryClient.invalidateQueries({ queryKey: orderPaymentMethodsQueryOptions(merchantId).queryKey }),
        ]),
    },
  );
  const { mutate, isPending } = change;

  // The columns must be rebuilt when isPending changes, or the switches would keep the disabled
  // state they were first built with.
  const columns = useMemo<ColumnDef<PaymentMethod, unknown>[]>(
    () => [
      { id: 'name', header: 'Nome', accessorKey: 'name', meta: { fullWidth: true, truncate: true } },
      statusSwitchColumn<PaymentMethod>({
        name: (method) => method.name,
        disabled: () => isPending,
        onChange: ({ id }, status) => mutate({ id, status }),
        sortable: true,
      }),
    ],
    [isPending, mutate],
  );

  // Stands below all the hooks, because returning before useMemo would change the number of hooks
  // between renders.
  if (loadFailed({ isError, data })) {
    return (
      <LoadError
        message="Não foi possível carregar as formas de pagamento."
        onRetry={() => refetch()}
        retrying={isFetching}
      />
    );
  }
  // Until the first answer arrives data is undefined, so the table gets an empty list along with
  // the loading flag.
  return <DataTable columns={columns} data={data ?? []} isLoading={isLoading} />;
}
