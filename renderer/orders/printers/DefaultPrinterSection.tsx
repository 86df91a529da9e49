/*
 * Shows the user's default and secondary printer in two choosers and saves a new pick at once. It
 * keeps no choice of its own: both choosers show what `record` holds, so a pick appears only after
 * the update succeeds and the refetched record comes back through the props, and a refused one
 * leaves the old value showing. Both updates are addressed by the record's id, so nothing can be
 * saved without a record.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Combobox } from '@/core/choosers/Combobox';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Label } from '@/core/ui/Label';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { printerService, type DefaultPrinter, type MerchantPrinter } from './printerService';

export const NO_DEFAULT_RECORD = 'Não há impressora padrão cadastrada para o seu usuário neste estabelecimento';
/**
 * The list entry for no secondary printer. Its 0 exists for the chooser only; the request carries
 * null instead.
 */
const NONE = { value: 0, label: 'Nenhum' };

export function DefaultPrinterSection({
  printers,
  record,
}: {
  printers: MerchantPrinter[];
  /**
   * Null and undefined are treated alike, as no record.
   */
  record: DefaultPrinter | null | undefined;
}) {
  const queryClient = useQueryClient();
  // Matches by key prefix, so it covers every cached query whose key starts with this name.
  const refetchRecord = () => queryClient.invalidateQueries({ queryKey: ['getDefaultPrinter'] });
  // Not filtered by status, so switched-off printers are offered too.
  const items = printers.map((printer) => ({ value: printer.id, label: printer.name }));

  // A second pick of an option while the list fades out would send the same change again: one at a time.
  const primary = useGuardedMutation<void, { recordId: number; printerId: number }>({
    mutationFn: ({ recordId, printerId }: { recordId: number; printerId: number }) =>
      printerService.updateDefaultPrinter(recordId, printerId),
    onSuccess: () => {
      successAlert('Impressora padrão atualizada com sucesso');
      // React Query waits for a promise returned here, so the change counts as pending until the
      // refetch settles.
      return refetchRecord();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  const secondary = useGuardedMutation<void, { recordId: number; printerId: number | null }>({
    mutationFn: ({ recordId, printerId }: { recordId: number; printerId: number | null }) =>
      printerService.updateDefaultPrinterSecondary(recordId, printerId),
    onSuccess: () => {
      successAlert('Impressora secundaria atualizada com sucesso');
      return refetchRecord();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  const choosePrimary = (printerId: number | undefined) => {
    // The platform offers no request that creates the record, so say so instead of claiming success.
    if (!record) {
      errorAlert(NO_DEFAULT_RECORD);
      // Looks again, in case a record has appeared since the last load.
      void refetchRecord();
      return;
    }
    // The default printer can't be cleared: choosing the shown one again changes nothing.
    if (printerId === undefined) return;
    primary.mutate({ recordId: record.id, printerId });
  };

  const chooseSecondary = (printerId: number | undefined) => {
    // The chooser is disabled without a record, so this mainly guards the `record.id` read below.
    if (!record) {
      errorAlert(NO_DEFAULT_RECORD);
      return;
    }
    // Both 0 ("Nenhum") and undefined (the shown option chosen again) become null, which clears
    // the printer. With 12 shown, choosing 12 again sends null, while choosing 11 sends 11.
    secondary.mutate({ recordId: record.id, printerId: printerId ? printerId : null });
  };

  return (
    <section className="flex flex-col gap-3" aria-labelledby="impressora-padrao">
      <h2 id="impressora-padrao" className="text-lg font-semibold">
        Impressora Padrão
      </h2>
      <div className="grid gap-4 sm:grid-cols-2">
        <div className="flex flex-col gap-2">
          <Label>Impressora padrão</Label>
          <Combobox
            aria-label="Impressora padrão"
            name="impressora-padrao"
            items={items}
            value={record?.printerId}
            onChange={choosePrimary}
            fullWidth
          />
        </div>
        <div className="flex flex-col gap-2">
          <Label className={!record?.printerId ? 'opacity-50' : undefined}>Impressora secundária</Label>
          <Combobox
            aria-label="Impressora secundária"
            name="impressora-secundaria"
            items={[NONE, ...items]}
            value={record?.secondaryPrinterId ?? 0}
            placeholder={NONE.label}
            disabled={!record?.printerId}
            onChange={chooseSecondary}
            fullWidth
          />
        </div>
      </div>
    </section>
  );
}
