/*
 * Shows a merchant's delivery methods in a table, with a switch for each and a sheet for the
 * preparation time. Both ways of changing a method end in a refetch, so the table shows what the
 * server returns and not a local guess. The logistics lock is worked out from the signed-in user's
 * merchants and limits which switches can be used.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { Pencil } from 'lucide-react';
import { useAuth, type StatusIndicator } from '@/core/auth';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { useStatusToggle } from '@/core/hooks/useStatusToggle';
import { DataTable } from '@/core/table/DataTable';
import { statusSwitchColumn } from '@/core/table/statusSwitchColumn';
import { IconButton } from '@/core/ui/IconButton';
import { Tooltip } from '@/core/ui/Tooltip';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { deliveryMethodService, listDeliveryMethodsQuery } from './deliveryMethodService';
import { isLogisticsLocked } from './logisticsLock';
import type { MerchantDeliveryMethod } from './records';
import { UpdateDeliveryMethodAside } from './UpdateDeliveryMethodAside';

/** The merchant's delivery methods: switched on or off, and their preparation time edited in a sheet. */
export function DeliveryMethodTab({ merchantId }: { merchantId: number }) {
  const { user } = useAuth();
  const { data, isLoading, isError, isFetching, error, errorUpdatedAt, refetch } = useQuery(
    listDeliveryMethodsQuery(merchantId),
  );
  // Holds the method as it was when its pencil was clicked; null means no sheet is mounted. A
  // later refetch does not alter this copy.
  const [editing, setEditing] = useState<MerchantDeliveryMethod | null>(null);
  useListErrorToast(error, errorUpdatedAt);
  const locked = isLogisticsLocked(user?.merchants, merchantId);

  const change = useStatusToggle(
    ({ method, status }: { method: MerchantDeliveryMethod; status: StatusIndicator }) =>
      // The switch keeps the time the list has.
      deliveryMethodService.update({ id: method.id, status, deliveryTiming: method.deliveryTiming }),
    {
      activated: 'Forma de entrega ativada com sucesso',
      deactivated: 'Forma de entrega inativada com sucesso',
      // Hands back the refetch's promise, so the hook is able to wait for the fresh list.
      onSuccess: () => refetch(),
    },
  );
  const { mutate, isPending } = change;

  // Rebuilt when the pending state or the lock changes. Without those dependencies the switches
  // would keep the disabled state of an earlier render.
  const columns = useMemo<ColumnDef<MerchantDeliveryMethod, unknown>[]>(
    () => [
      { id: 'name', header: 'Nome', accessorKey: 'name', meta: { fullWidth: true, truncate: true } },
      {
        id: 'deliveryTiming',
        header: 'Tempo de preparo',
        accessorKey: 'deliveryTiming',
        // The pencil sits in the time's own cell and does not depend on the lock, which is applied
        // to the switch alone.
        cell: ({ row }) => (
          <span className="inline-flex items-center gap-1 whitespace-nowrap">
            {row.original.deliveryTiming} min.
            <Tooltip title="Editar forma de entrega">
              <IconButton
                aria-label={`Editar forma de entrega ${row.original.name}`}
                onClick={() => setEditing(row.original)}
              >
                <Pencil aria-hidden />
              </IconButton>
            </Tooltip>
          </span>
        ),
      },
      statusSwitchColumn<MerchantDeliveryMethod>({
        name: (method) => method.name,
        // One running change disables the switches of all rows. The lock covers only methods
        // marked as delivery, so the others can still be switched while it is on.
        disabled: (method) => isPending || (locked && method.isDelivery),
        onChange: (method, status) => mutate({ method, status }),
        sortable: true,
      }),
    ],
    [isPending, locked, mutate],
  );

  // A failed load replaces only the table. The sheet is rendered beside it, so an edit in progress
  // stays open.
  return (
    <>
      {loadFailed({ isError, data }) ? (
        <LoadError
          message="Não foi possível carregar as formas de entrega."
          onRetry={() => refetch()}
          retrying={isFetching}
        />
      ) : (
        <DataTable columns={columns} data={data ?? []} isLoading={isLoading} />
      )}
      {editing && (
        <UpdateDeliveryMethodAside method={editing} open onClose={() => setEditing(null)} onSaved={() => refetch()} />
      )}
    </>
  );
}
