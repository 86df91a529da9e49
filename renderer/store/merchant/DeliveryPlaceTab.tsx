/*
 * Shows the places a merchant delivers to, with a switch and an edit sheet for each. The columns
 * depend on the data: a reach column if some place has a reach, otherwise city and neighbourhood.
 * Switching a place sends its present time and price along, and both a switch and a saved edit
 * lead to a refetch. While the logistics lock is on, the table can only be read.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { Pencil } from 'lucide-react';
import { useAuth, type StatusIndicator } from '@/core/auth';
import { amountFromValue } from '@/core/form';
import { formatPrice } from '@/core/format';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { useStatusToggle } from '@/core/hooks/useStatusToggle';
import { DataTable } from '@/core/table/DataTable';
import { statusSwitchColumn } from '@/core/table/statusSwitchColumn';
import { IconButton } from '@/core/ui/IconButton';
import { Tooltip } from '@/core/ui/Tooltip';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { deliveryPlaceService, listDeliveryPlacesQuery } from './deliveryPlaceService';
import { isLogisticsLocked } from './logisticsLock';
import type { DeliveryPlace } from './records';
import { UpdateDeliveryPlaceAside } from './UpdateDeliveryPlaceAside';

/**
 * Compares with undefined and not by truthiness, so a reach of 0 still counts as a reach.
 */
export const hasReach = (place: DeliveryPlace) => place.reachNumber !== undefined;
/**
 * Names the place in the labels of its switch and edit button: a reach of 5 gives "Até 5km", and a
 * place without one gives its neighbourhood.
 */
const placeName = (place: DeliveryPlace) => (hasReach(place) ? `Até ${place.reachNumber}km` : place.neighborhood);

/** The merchant's delivery places: by reach when any place has one, else by city and neighbourhood. */
export function DeliveryPlaceTab({ merchantId }: { merchantId: number }) {
  const { user } = useAuth();
  const { data, isLoading, isError, isFetching, error, errorUpdatedAt, refetch } = useQuery(
    listDeliveryPlacesQuery(merchantId),
  );
  // A copy of the row taken at the click; setting it back to null unmounts the sheet, so the next
  // edit starts afresh.
  const [editing, setEditing] = useState<DeliveryPlace | null>(null);
  useListErrorToast(error, errorUpdatedAt);
  const locked = isLogisticsLocked(user?.merchants, merchantId);
  // Keeps one empty array while there is no data. A new array on each render would give the table
  // changed data each time.
  const places = useMemo(() => data ?? [], [data]);
  // One place with a reach is enough to switch the whole table, even if the others have none.
  const byReach = places.some(hasReach);

  const change = useStatusToggle(
    ({ place, status }: { place: DeliveryPlace; status: StatusIndicator }) =>
      // Time and price go back as the list has them; the reach is not the switch's business.
      deliveryPlaceService.update({ id: place.id, status, deliveryTiming: place.deliveryTiming, price: place.price }),
    {
      activated: 'Local de entrega ativado com sucesso',
      deactivated: 'Local de entrega inativado com sucesso',
      onSuccess: () => refetch(),
    },
  );
  const { mutate, isPending } = change;

  const columns = useMemo<ColumnDef<DeliveryPlace, unknown>[]>(() => {
    const where: ColumnDef<DeliveryPlace, unknown>[] = byReach
      ? [
          {
            id: 'reachNumber',
            header: 'Alcance',
            // This is the value used for sorting: in a mixed list a place without a reach sorts as
            // 0, while its cell stays blank.
            accessorFn: (place) => place.reachNumber ?? 0,
            cell: ({ row }) => (hasReach(row.original) ? `Até ${row.original.reachNumber}km` : ''),
          },
        ]
      : [
          { id: 'city', header: 'Cidade', accessorKey: 'city', meta: { truncate: true } },
          { id: 'neighborhood', header: 'Bairro', accessorKey: 'neighborhood', meta: { truncate: true } },
        ];
    return [
      ...where,
      {
        id: 'deliveryTiming',
        header: 'Tempo de Deslocamento (min)',
        accessorKey: 'deliveryTiming',
        // The unit is added only for display, so sorting still works on the stored time.
        cell: ({ row }) => `${row.original.deliveryTiming} min.`,
      },
      {
        id: 'price',
        header: 'Valor R$',
        // Sorts by the converted amount, the same one the cell formats, and not by the price as it
        // is stored.
        accessorFn: (place) => amountFromValue(place.price),
        cell: ({ row }) => `R$ ${formatPrice(amountFromValue(row.original.price))}`,
      },
      statusSwitchColumn<DeliveryPlace>({
        name: placeName,
        // The lock applies to each place here, whatever its kind, and a running change disables
        // all the switches until it ends.
        disabled: () => isPending || locked,
        onChange: (place, status) => mutate({ place, status }),
        sortable: true,
      }),
      {
        id: 'edit',
        header: '',
        enableSorting: false,
        meta: { alignRight: true },
        // A locked merchant gets an empty cell instead of a disabled button, so the sheet cannot
        // be opened from the table. The lock is therefore among the dependencies of the columns.
        cell: ({ row }) =>
          locked ? null : (
            <Tooltip title="Editar local de entrega">
              <IconButton
                aria-label={`Editar local de entrega ${placeName(row.original)}`}
                onClick={() => setEditing(row.original)}
              >
                <Pencil aria-hidden />
              </IconButton>
            </Tooltip>
          ),
      },
    ];
  }, [byReach, isPending, locked, mutate]);

  return (
    <>
      {loadFailed({ isError, data }) ? (
        <LoadError
          message="Não foi possível carregar os locais de entrega."
          onRetry={() => refetch()}
          retrying={isFetching}
        />
      ) : (
        <DataTable columns={columns} data={places} isLoading={isLoading} />
      )}
      {editing && (
        <UpdateDeliveryPlaceAside place={editing} open onClose={() => setEditing(null)} onSaved={() => refetch()} />
      )}
    </>
  );
}
