import { useMemo } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import type { StatusIndicator } from '@/core/auth';
import { requestErrorMessage } from '@/core/http';
import { DataTable } from '@/core/table/DataTable';
import { Switch } from '@/core/ui/Switch';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { paymentMethodService } from '@/orders/delivery/paymentMethodService';
import type { PaymentMethod } from '@/orders/delivery/records';
import { listPaymentMethodsQuery } from './paymentMethodQueries';
import { useListErrorToast } from './useListErrorToast';

/** The merchant's payment methods, each switched on or off; the platform's logistics has no say here. */
export function PaymentMethodTab({ merchantId }: { merchantId: number }) {
  const { data, isLoading, error, errorUpdatedAt, refetch } = useQuery(listPaymentMethodsQuery(merchantId));
  useListErrorToast(error, errorUpdatedAt);

  const change = useMutation({
    mutationFn: ({ id, status }: { id: number; status: StatusIndicator }) => paymentMethodService.update(id, status),
    onSuccess: (_, { status }) => {
      successAlert(status === 'A' ? 'Forma de pagamento ativada com sucesso' : 'Forma de pagamento inativada com sucesso');
      void refetch();
    },
    onError: (failure) => errorAlert(requestErrorMessage(failure)),
  });
  const { mutate, isPending } = change;

  const columns = useMemo<ColumnDef<PaymentMethod, unknown>[]>(
    () => [
      { id: 'name', header: 'Nome', accessorKey: 'name', meta: { fullWidth: true } },
      {
        id: 'status',
        header: 'Status',
        accessorKey: 'status',
        cell: ({ row }) => (
          <Switch
            aria-label={`Status de ${row.original.name}`}
            checked={row.original.status === 'A'}
            disabled={isPending}
            onCheckedChange={(on) => mutate({ id: row.original.id, status: on ? 'A' : 'I' })}
          />
        ),
      },
    ],
    [isPending, mutate],
  );

  return <DataTable columns={columns} data={data ?? []} isLoading={isLoading} />;
}
