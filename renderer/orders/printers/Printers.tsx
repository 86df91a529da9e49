/*
 * Renders the printers screen of the current merchant. Four queries run side by side: server
 * printers, the user's default printer, this computer's printers and the kitchens. A skeleton
 * covers the sections until none of the four is in its first load. The server printer list then
 * feeds all three sections, so an empty or failed list also leaves the default and kitchen
 * choosers without printers.
 */
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAuth, useDefaultCurrentMerchant } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { requestErrorMessage } from '@/core/http';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { PageHeader } from '@/core/ui/PageHeader';
import { Skeleton } from '@/core/ui/Skeleton';
import { errorAlert } from '@/core/ui/toast';
import { DefaultPrinterSection } from './DefaultPrinterSection';
import { KitchensTable } from './KitchensTable';
import { kitchensQueryOptions } from './kitchenService';
import { defaultPrinterQueryOptions, nativePrintersQueryOptions, printersQueryOptions } from './printerService';
import { PrintersTable } from './PrintersTable';

export const NO_MERCHANT = 'Nenhum estabelecimento vinculado ao seu usuário';
/**
 * One message for each section, because the three fail and retry separately.
 */
export const PRINTERS_LOAD_FAILED = 'Não foi possível carregar as impressoras.';
export const DEFAULT_PRINTER_LOAD_FAILED = 'Não foi possível carregar a impressora padrão.';
export const KITCHENS_LOAD_FAILED = 'Não foi possível carregar as cozinhas.';

/** Joins the merchant's server printers to this computer's printers, and sets the default printer and the kitchens. */
export function Printers() {
  const { user, merchantList, currentMerchant } = useAuth();
  // A missing list counts as empty, so the screen shows NO_MERCHANT in both cases.
  const merchants = merchantList ?? [];
  // While this is undefined the three merchant queries stay disabled and send nothing.
  const merchantId = currentMerchant?.id;

  useDefaultCurrentMerchant();

  // The merchant id is part of the key, so changing merchant reads another cache entry.
  const printers = useQuery(printersQueryOptions(merchantId));
  // Null data is a real answer, meaning the user has no record for this merchant; a failed read
  // goes to LoadError instead.
  const defaultPrinter = useQuery(defaultPrinterQueryOptions(user?.id, merchantId));
  // Takes no merchant id, so its cache entry survives a change of merchant. If it has no data, the
  // table still renders, with no local printers to choose.
  const nativePrinters = useQuery(nativePrintersQueryOptions());
  const kitchens = useQuery(kitchensQueryOptions(merchantId));

  // Only the printer list's failure is toasted; each section that failed says so in its place.
  useEffect(() => {
    // Runs when the error object changes, so a plain render does not repeat the toast.
    if (printers.error) errorAlert(requestErrorMessage(printers.error));
  }, [printers.error]);

  // isLoading is true only for a fetch without data. A disabled query therefore does not hold the
  // skeleton, and a background refetch does not bring it back.
  const loading = printers.isLoading || defaultPrinter.isLoading || nativePrinters.isLoading || kitchens.isLoading;
  const printerList = printers.data ?? [];

  // The merchant check comes before the loading check: without merchants there is nothing to wait
  // for.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader.Container>
        <PageHeader.Title>Impressoras</PageHeader.Title>
        <MerchantCombobox aria-label="Estabelecimento" className="w-72 max-w-full" />
      </PageHeader.Container>
      {merchants.length === 0 ? (
        <p className="text-muted-foreground">{NO_MERCHANT}</p>
      ) : loading ? (
        <div className="flex flex-col gap-2" data-testid="printers-loading">
          {Array.from({ length: 10 }, (_, i) => (
            <Skeleton key={i} className="h-9 w-full" />
          ))}
        </div>
      ) : (
        <>
          {loadFailed(printers) ? (
            <LoadError
              message={PRINTERS_LOAD_FAILED}
              onRetry={() => printers.refetch()}
              retrying={printers.isFetching}
            />
          ) : (
            <PrintersTable printers={printerList} nativePrinters={nativePrinters.data ?? []} />
          )}
          {/* A default that could not be read is not "no default": the choosers would offer to replace it blind. */}
          {loadFailed(defaultPrinter) ? (
            <LoadError
              message={DEFAULT_PRINTER_LOAD_FAILED}
              onRetry={() => defaultPrinter.refetch()}
              retrying={defaultPrinter.isFetching}
            />
          ) : (
            <DefaultPrinterSection printers={printerList} record={defaultPrinter.data} />
          )}
          <section className="flex flex-col gap-3" aria-labelledby="cozinhas">
            <h2 id="cozinhas" className="text-lg font-semibold">
              Cozinhas
            </h2>
            {loadFailed(kitchens) ? (
              <LoadError
                message={KITCHENS_LOAD_FAILED}
                onRetry={() => kitchens.refetch()}
                retrying={kitchens.isFetching}
              />
            ) : (
              <KitchensTable kitchens={kitchens.data ?? []} printers={printerList} />
            )}
          </section>
        </>
      )}
    </div>
  );
}
