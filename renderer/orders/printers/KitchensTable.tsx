/*
 * Lists the kitchens with a printer chooser and a status switch in each row, both saving through
 * one shared mutation. An update carries the printer and the status together, so each control
 * resends the other's value from its row. That makes fresh row data essential, and both controls
 * stay disabled across the table until an update has settled.
 */
import { useMemo } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { Combobox } from '@/core/choosers/Combobox';
import { requestErrorMessage } from '@/core/http';
import { DataTable } from '@/core/table/DataTable';
import { statusSwitchColumn } from '@/core/table/statusSwitchColumn';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { kitchenService, type Kitchen } from './kitchenService';
import type { MerchantPrinter } from './printerService';

export function KitchensTable({ kitchens, printers }: { kitchens: Kitchen[]; printers: MerchantPrinter[] }) {
  const queryClient = useQueryClient();
  const update = useMutation({
    mutationFn: (kitchen: Omit<Kitchen, 'name'>) => kitchenService.update(kitchen),
    onSuccess: () => {
      successAlert('Cozinha atualizada com sucesso');
      // Returning the refetch keeps isPending true until the new rows arrive; without it the
      // controls would reopen over old data.
      return queryClient.invalidateQueries({ queryKey: ['listKitchens'] });
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });
  const busy = update.isPending;
  // TanStack Query keeps mutate stable between renders, unlike the mutation object, so the columns
  // memo can depend on it.
  const mutate = update.mutate;

  const columns = useMemo<ColumnDef<Kitchen, unknown>[]>(() => {
    const items = printers.map((printer) => ({ value: printer.id, label: printer.name }));
    return [
      { accessorKey: 'name', header: 'Cozinha' },
      {
        id: 'printer',
        header: 'Impressora',
        enableSorting: false,
        meta: { fullWidth: true },
        // Choosing the shown printer again passes undefined, which clears the kitchen's printer
        // and keeps its status.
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
        // Switching off kitchen 1 with printer 12 sends id 1, printerId 12 and status "I", so the
        // printer survives the change.
        onChange: ({ id, printerId }, status) => mutate({ id, printerId, status }),
        sortable: false,
      }),
    ];
  }, [printers, busy, mutate]);

  return <DataTable columns={columns} data={kitchens} />;
}
