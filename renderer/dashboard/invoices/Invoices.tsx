/*
 * Shows one merchant's invoices from a single React Query result, which feeds both the
 * next-invoice card and the history table. The history passes through the search hook first, and
 * the filtered list then goes to the selection hook and to the table. A selected row opens the
 * aside, and closing it resets the selection to an empty object. The open bills card gets only the
 * merchant id and loads its own data, so a failure of one request does not hide the other's
 * result.
 */
import { useQuery } from '@tanstack/react-query';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { requestErrorMessage } from '@/core/http';
import { SearchField } from '@/core/search/SearchField';
import { useArrayQuery } from '@/core/search/useArrayQuery';
import { DataTable } from '@/core/table/DataTable';
import { useTableSelection } from '@/core/table/useTableSelection';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { PageHeader } from '@/core/ui/PageHeader';
import { errorAlert } from '@/core/ui/toast';
import { invoiceService, listInvoicesQuery, type Invoice } from '../services';
import { useSingleMerchant } from '../useSingleMerchant';
import { InvoiceAside } from './InvoiceAside';
import { invoiceColumns } from './invoiceColumns';
import { NextInvoiceCard } from './NextInvoiceCard';
import { OpenDuplicatesCard } from './OpenDuplicatesCard';

const SEARCH_KEYS = ['id', 'value'] as const;
/**
 * Gives the table a text key built from the invoice id, for example "invoice-7" for id 7.
 */
const invoiceRowKey = (invoice: Invoice) => `invoice-${invoice.id}`;
export const INVOICES_LOAD_FAILED = 'Não foi possível carregar as faturas.';

/** The current merchant's finances: open bills, the next invoice's forecast and the invoice history. */
export function Invoices() {
  const merchant = useSingleMerchant();
  // The order matters: queryFn stands after the spread, so it replaces one the shared options may
  // bring while their other settings stay.
  const invoices = useQuery({
    ...listInvoicesQuery(merchant),
    // Told here, at the failed request itself: once for each failure, never again for one already cached.
    queryFn: async () => {
      try {
        return await invoiceService.list(merchant!.id);
      } catch (error) {
        errorAlert(requestErrorMessage(error));
        // Rethrowing hands the failure on to React Query. Without it the function would end with
        // undefined, and the query would lose the real error.
        throw error;
      }
    },
  });

  const overview = invoices.data;
  // Until the invoices arrive, overview is undefined and the hook receives undefined instead of a
  // list.
  const [setQuery, query, history] = useArrayQuery(overview?.invoiceHistory, SEARCH_KEYS);
  const { selection, onChangeSelection, selected } = useTableSelection(history);
  // A truthy next also proves that overview is loaded, which is why the card below can read
  // overview.futureValues without a further check.
  const next = overview?.nextInvoice;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Faturas</PageHeader.Title>
        <div className="flex flex-wrap items-center gap-2">
          <SearchField aria-label="Pesquisar faturas" value={query} onChange={setQuery} containerClassName="w-64" />
          <MerchantCombobox className="w-64" />
        </div>
      </PageHeader.Container>

      <OpenDuplicatesCard merchantId={merchant?.id} />

      {next && (
        <NextInvoiceCard
          value={next.value}
          startDate={next.startDate}
          endDate={next.endDate}
          futureValues={overview.futureValues}
        />
      )}

      {loadFailed(invoices) ? (
        <LoadError message={INVOICES_LOAD_FAILED} onRetry={() => invoices.refetch()} retrying={invoices.isFetching} />
      ) : (
        <DataTable
          columns={invoiceColumns}
          data={history}
          selection={selection}
          onChangeSelection={onChangeSelection}
          getRowKey={invoiceRowKey}
          label="Faturas"
        />
      )}

      {selected && <InvoiceAside invoice={selected} open onClose={() => onChangeSelection({})} />}
    </div>
  );
}
