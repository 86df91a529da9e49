import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import type { StatusIndicator } from '@/core/auth';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { readNativePrinters, setNativePrinters, useSettings } from '@/core/settings';
import { DataTable } from '@/core/table/DataTable';
import { statusSwitchColumn } from '@/core/table/statusSwitchColumn';
import { errorAlert, successAlert } from '@/core/ui/toast';
import type { NativePrinter } from '../../../bridge/contract';
import { LocalPrinterChooser } from './LocalPrinterChooser';
import { printerService, type MerchantPrinter } from './printerService';

/** Sets or clears one token's local printer, leaving the other tokens as stored. */
export function chooseLocalPrinter(token: string, name: string | undefined): void {
  // Read from storage, not from the last render, so two quick choices both land.
  const map = { ...readNativePrinters() };
  // Clearing removes the key itself: with A and B stored, clearing A saves a map holding B alone.
  if (name === undefined) delete map[token];
  else map[token] = name;
  setNativePrinters(map);
}

export function PrintersTable({
  printers,
  nativePrinters,
}: {
  printers: MerchantPrinter[];
  nativePrinters: NativePrinter[];
}) {
  const queryClient = useQueryClient();
  const { nativePrinters: printerMap } = useSettings();
  // One change at a time, a fast double click included: the switch shows the old status until the refetch.
  const update = useGuardedMutation<void, { id: number; status: StatusIndicator }>({
    mutationFn: (change) => printerService.update(change),
    onSuccess: (_nothing, { id, status }) => {
      successAlert('Impressora atualizada com sucesso');
      // A refetch that fails must not bring the old status back on screen.
      queryClient.setQueriesData<MerchantPrinter[]>({ queryKey: ['listPrinters'] }, (list) =>
        Array.isArray(list) ? list.map((printer) => (printer.id === id ? { ...printer, status } : printer)) : list,
      );
      // Kept pending until the list is back, so the switch re-enables on the new state.
      return queryClient.invalidateQueries({ queryKey: ['listPrinters'] });
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });
  const busy = update.isPending;
  const mutate = update.mutate;

  const columns = useMemo<ColumnDef<MerchantPrinter, unknown>[]>(
    () => [
      { accessorKey: 'name', header: 'Impressora', meta: { truncate: true } },
      { accessorKey: 'brand', header: 'Marca/Modelo', meta: { truncate: true } },
      {
        id: 'localPrinter',
        header: 'Impressora Local',
        enableSorting: false,
        meta: { fullWidth: true },
        cell: ({ row }) => (
          <LocalPrinterChooser
            aria-label={`Impressora local de ${row.original.name}`}
            printers={nativePrinters}
            value={printerMap[row.original.token] || undefined}
            onChange={(name) => chooseLocalPrinter(row.original.token, name)}
          />
        ),
      },
      statusSwitchColumn<MerchantPrinter>({
        name: (printer) => printer.name,
        disabled: () => busy,
        onChange: ({ id }, status) => mutate({ id, status }),
        sortable: false,
      }),
    ],
    [nativePrinters, printerMap, busy, mutate],
  );

  return <DataTable columns={columns} data={printers} />;
}
