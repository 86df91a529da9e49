/*
 * Shows the current merchant's customers in a paged, searchable table and opens a side sheet for
 * the selected one. The merchant, page and search are the inputs of a single list query, so
 * changing one of them asks for the matching page. The selected customer is kept as state of its
 * own, and the table's index-based selection is derived from it on each render. Creating a
 * customer refetches that same query and, if the new id is among the rows, selects it.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ColumnDef, PaginationState, RowSelectionState, Updater } from '@tanstack/react-table';
import { UserPlus } from 'lucide-react';
import { useAuth, useDefaultCurrentMerchant } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { formatPhoneNumber } from '@/core/format';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { SearchField } from '@/core/search/SearchField';
import { DataTable } from '@/core/table/DataTable';
import { Button } from '@/core/ui/Button';
import { PageHeader } from '@/core/ui/PageHeader';
import { loadFailed, QueryLoadError, refreshFailed } from '@/core/ui/LoadError';
import { CreateEntityModal } from './CreateEntityModal';
import { EntityAside } from './EntityAside';
import { customerListQueryOptions } from './entityService';
import { PAGE_ITEMS, type CustomerEntity } from './records';

/** A search shorter than this would match nearly everyone; it waits for more letters. */
const MIN_SEARCH = 3;

const columns: ColumnDef<CustomerEntity, unknown>[] = [
  { id: 'id', header: '#', accessorFn: (customer) => customer.id },
  {
    id: 'phone',
    header: 'Telefone',
    // The outer fallback covers both a missing phone and one that formats to an empty string.
    accessorFn: (customer) => (customer.phone ? formatPhoneNumber(customer.phone) : '') || 'N/A',
  },
  {
    id: 'name',
    header: 'Cliente',
    accessorFn: (customer) => customer.name ?? '',
    meta: { fullWidth: true, truncate: true },
  },
  { id: 'status', header: 'Status', accessorFn: (customer) => (customer.status ? 'Ativo' : 'Inativo') },
];

/** The manual delivery desk: find or create the customer, then open their sheet to send a delivery. */
export function EasyDelivery() {
  const { currentMerchant } = useAuth();
  // What the field shows, kept apart from the search that is queried. After "mar" is searched,
  // deleting a letter shows "ma" while the list stays filtered by "mar".
  const [text, setText] = useState('');
  const [search, setSearch] = useState<string>();
  const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize: PAGE_ITEMS });
  // Holds the customer itself rather than a row index, so the sheet stays open when paging or a
  // reload moves or removes the row.
  const [selected, setSelected] = useState<CustomerEntity>();
  const newCustomer = useDisclosure();

  // Until a merchant is current, the new-customer button is disabled and neither the sheet nor the
  // dialog is rendered.
  useDefaultCurrentMerchant();

  const query = useQuery(customerListQueryOptions(currentMerchant, pagination.pageIndex, pagination.pageSize, search));
  // A failed page is not an empty one: it says so in place of the table. A failed reload of a page
  // already shown keeps its rows, with the failure said above them.
  const failed = loadFailed(query);
  const rows = failed ? [] : (query.data?.entities ?? []);

  const onSearch = (value: string) => {
    setText(value);
    // Emptying the field drops the filter but keeps the page index; one or two letters change only
    // the text.
    if (value === '') setSearch(undefined);
    else if (value.length >= MIN_SEARCH) {
      setSearch(value);
      // A narrower result may have fewer pages than the index now shown, so a new search starts
      // from the first page.
      setPagination((current) => ({ ...current, pageIndex: 0 }));
    }
  };

  // Gives -1 when nobody is selected or the customer is not on this page; the table then
  // highlights no row while the sheet stays open.
  const selectedIndex = selected ? rows.findIndex((customer) => customer.id === selected.id) : -1;
  const selection: RowSelectionState = selectedIndex >= 0 ? { [selectedIndex]: true } : {};
  const onChangeSelection = (change: Updater<RowSelectionState>) => {
    const next = typeof change === 'function' ? change(selection) : change;
    // Entries can be present but false, so the first true one is taken. With { 1: true } the
    // customer is rows[1]; with {} the selection is cleared, which closes the sheet.
    const key = Object.keys(next).find((index) => next[index]);
    setSelected(key === undefined ? undefined : rows[Number(key)]);
  };

  // The new customer's sheet opens only when they are on the page shown.
  const handleCreateNewEntity = async (id: number) => {
    // Uses the data returned by the refetch because rows in this closure still belongs to the
    // render before the customer was created. Looking there would miss the new id. If the id is
    // not in the answer, the selection is left as it was.
    const { data } = await query.refetch();
    const created = data?.entities.find((customer) => customer.id === id);
    if (created) setSelected(created);
  };

  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container>
        <PageHeader.Title>Entrega Facíl</PageHeader.Title>
        <div className="flex flex-wrap items-center gap-2">
          <Button onClick={newCustomer.onOpen} disabled={!currentMerchant}>
            <UserPlus aria-hidden />
            Novo Cliente
          </Button>
          <SearchField value={text} onChange={onSearch} containerClassName="w-[220px]" className="h-10" />
          <MerchantCombobox aria-label="Estabelecimento" className="w-72 max-w-full" />
        </div>
      </PageHeader.Container>
      {refreshFailed(query) && (
        <QueryLoadError compact query={query} message="Não foi possível carregar os clientes." />
      )}
      {failed ? (
        <QueryLoadError query={query} message="Não foi possível carregar os clientes." />
      ) : (
        <DataTable
          columns={columns}
          data={rows}
          isLoading={query.isLoading}
          selection={selection}
          onChangeSelection={onChangeSelection}
          pagination={pagination}
          onPaginationChange={setPagination}
          totalItems={query.data?.total}
        />
      )}
      {selected && currentMerchant && (
        <EntityAside
          selectedEntity={selected}
          merchantId={currentMerchant.id}
          onToggle={() => setSelected(undefined)}
        />
      )}
      {newCustomer.isOpen && currentMerchant && (
        <CreateEntityModal
          open
          merchantId={currentMerchant.id}
          onClose={newCustomer.onClose}
          handleCreateNewEntity={(id) => void handleCreateNewEntity(id)}
        />
      )}
    </div>
  );
}
