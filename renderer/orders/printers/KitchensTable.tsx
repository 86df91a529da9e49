import { useMemo } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { Combobox } from '@/core/choosers/Combobox';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { DataTable } from '@/core/table/DataTable';
import { statusSwitchColumn } from '@/core/table/statusSwitchColumn';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { kitchenService, type Kitchen } from './kitchenService';
import type { MerchantPrinter } from './printerService';

/**
 * Writes what the platform saved into every cached kitchen list, so a refetch
 * that fails leaves the row showing, and the next change sending, the saved
 * printer and status rather than the ones from before.
 */
export function keepSavedKitchen(queryClient: QueryClient, saved: Omit<Kitchen, 'name'>): void {
  queryClient.setQueriesData<Kitchen[]>({ queryKey: ['listKitchens'] }, (list) =>
    Array.isArray(list)
      ? list.map((kitchen) => {
          if (kitchen.id !== saved.id) return kitchen;
          const next: Kitchen = { id: kitchen.id, name: kitchen.name, status: saved.status };
          if (saved.printerId !== undefined) next.printerId = saved.printerId;
          return next;
        })
      : list,
  );
}

export function KitchensTable({ kitchens, printers }: { kitchens: Kitchen[]; printers: MerchantPrinter[] }) {
  const queryClient = useQueryClient();
  // One change at a time, a fast double click included: the rows show the old values until the refetch.
  const update = useGuardedMutation<void, Omit<Kitchen, 'name'>>({
    mutationFn: (kitchen) => kitchenService.update(kitchen),
    onSuccess: (_nothing, saved) => {
      successAlert('Cozinha atualizada com sucesso');
      keepSavedKitchen(queryClient, saved);
      return queryClient.invalidateQueries({ queryKey: ['listKitchens'] });
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });
  const busy = update.isPending;
  const mutate = update.mutate;

  const columns = useMemo<ColumnDef<Kitchen, unknown>[]>(() => {
    const items = printers.map((printer) => ({ value: printer.id, label: printer.name }));
    return [
      { accessorKey: 'name', header: 'Cozinha', meta: { truncate: true } },
      {
        id: 'printer',
        header: 'Impressora',
        enableSorting: false,
        meta: { fullWidth: true },
        cell: ({ row }) => (
          <Combobox
            aria-label={`Impressora de ${row.original.name}`}
            name={`cozinha-${row.original.id}`}
            items={items}
            value={row.original.printerId}
            onChange={(printerId) => mutate({ id: row.original.id, printerId, status: row.original.status })}
            // The row's status is stale until a status change and its refetch settle: sending it would undo the change.
            disabled={busy}
            fullWidth
          />
        ),
      },
      statusSwitchColumn<Kitchen>({
        name: (kitchen) => kitchen.name,
        disabled: () => busy,
        onChange: ({ id, printerId }, status) => mutate({ id, printerId, status }),
        sortable: false,
      }),
    ];
  }, [printers, busy, mutate]);

  return <DataTable columns={columns} data={kitchens} />;
}
