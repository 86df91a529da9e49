import { useEffect, useMemo, useRef, useState } from 'react';
import { hashKey, useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { startOfDay, subDays } from 'date-fns';
import { useAuth } from '@/core/auth';
import { MerchantComboboxWithAllMerchants } from '@/core/choosers/MerchantCombobox';
import { formatDateTime, formatPrice } from '@/core/format';
import { requestErrorMessage } from '@/core/http';
import { DeferredSearchField } from '@/core/search/DeferredSearchField';
import { useArrayQuery } from '@/core/search/useArrayQuery';
import { DataTable } from '@/core/table/DataTable';
import { useTableSelection } from '@/core/table/useTableSelection';
import { DatePickerWithRange, type DateRange } from '@/core/ui/DatePickerWithRange';
import { PageHeader } from '@/core/ui/PageHeader';
import { errorAlert } from '@/core/ui/toast';
import { loadFailed, QueryLoadError } from '@/core/ui/LoadError';
import { OrderAside } from '@/orders/aside';
import { DeliveryMethodIcon } from '@/orders/kanban/DeliveryMethodIcon';
import { listOrdersQuery, ORDER_SEARCH_KEYS, StatusPosition, type Order } from '@/orders/services';
import { orderFocusKey, StatusBadge } from '@/orders/status';

/** From yesterday at 00:00 to the moment the screen opens. */
export function initialRange(now: Date = new Date()): DateRange {
  // At 15:42 on 14 March this runs from 13 March 00:00 to 14 March 15:42. The end is a fixed
  // moment and does not move on while the screen stays open.
  return { from: startOfDay(subDays(now, 1)), to: now };
}

/** dd/MM/yyyy HH:mm:ss */
export function formatOrderDateTime(value: Date): string {
  return formatDateTime(value, { second: '2-digit' });
}

const columns: ColumnDef<Order, unknown>[] = [
  // Numbers and dates too sort upwards on the first click, as the texts do.
  {
    id: 'sequentialNumber',
    header: '#',
    accessorKey: 'sequentialNumber',
    sortUndefined: 'last',
    sortDescFirst: false,
    meta: { width: '3.25rem', sticky: true },
  },
  // The order's number and code stay in view while a narrow window scrolls the table sideways.
  { id: 'id', header: 'Código', accessorKey: 'id', sortDescFirst: false, meta: { width: '5.5rem', sticky: true } },
  {
    id: 'deliveryMethod',
    header: 'Tipo',
    enableSorting: false,
    meta: { width: '3.75rem' },
    cell: ({ row }) => (
      // Only the three known methods have an icon here; any other shows nothing.
      <DeliveryMethodIcon deliveryMethodId={row.original.deliveryMethodId} className="text-foreground" />
    ),
  },
  {
    id: 'status',
    header: 'Status',
    enableSorting: false,
    meta: { width: '11rem' },
    // Cancellation is checked before the position, because a cancelled order can still carry the
    // position it had reached.
    cell: ({ row }) => {
      const order = row.original;
      return (
        <StatusBadge
          position={order.isCancelled ? StatusPosition.CANCELLED : order.statusPosition}
          orderId={order.id}
          merchantId={order.merchantId}
          deliveryMethodId={order.deliveryMethodId}
        >
          {order.statusDescription}
        </StatusBadge>
      );
    },
  },
  // The customer and the payment share what the other columns leave, half each.
  {
    id: 'customer',
    header: 'Cliente',
    accessorFn: (order) => order.customer ?? '',
    meta: { truncate: true, minWidth: '6.5rem' },
  },
  {
    id: 'dateTime',
    header: 'Data/Hora',
    accessorKey: 'dateTime',
    sortingFn: 'datetime',
    sortDescFirst: false,
    meta: { width: '10.5rem' },
    cell: ({ row }) => formatOrderDateTime(row.original.dateTime),
  },
  {
    id: 'paymentMethod',
    header: 'Forma Pgto',
    accessorFn: (order) => order.paymentMethod ?? '',
    meta: { truncate: true, minWidth: '6.5rem' },
  },
  {
    id: 'totalValue',
    header: 'Total',
    accessorKey: 'totalValue',
    sortDescFirst: false,
    meta: { alignRight: true, width: '6.5rem' },
    cell: ({ row }) => <span className="whitespace-nowrap">R$ {formatPrice(row.original.totalValue)}</span>,
  },
];

const orderRowKey = (order: Order) => orderFocusKey(order.id);

/** The past orders of all the user's merchants, or of one, within a date range. */
export function Orders() {
  const { merchantIds } = useAuth();
  const [range, setRange] = useState<DateRange>(() => initialRange());
  const [merchantId, setMerchantId] = useState(0);
  const [search, setSearch] = useState('');

  const options = listOrdersQuery({ merchantId, merchantIds, dateRange: range });
  const query = useQuery(options);
  const complete = range.from !== undefined && range.to !== undefined;
  const orders = useMemo(() => (complete ? (query.data ?? []) : []), [complete, query.data]);
  const [, , rows] = useArrayQuery(orders, ORDER_SEARCH_KEYS, { externalQuery: search });
  const { selection, onChangeSelection, selected } = useTableSelection(rows);

  // One toast per failed request: a failure cached under a key shown again is
  // not reported until the request made for it fails too.
  const { isError, isFetching, errorUpdateCount, error } = query;
  const queryHash = hashKey(options.queryKey);
  const reportedFailure = useRef('');
  useEffect(() => {
    const failure = `${queryHash}#${errorUpdateCount}`;
    if (!isError || isFetching || failure === reportedFailure.current) return;
    reportedFailure.current = failure;
    errorAlert(requestErrorMessage(error));
  }, [isError, isFetching, errorUpdateCount, queryHash, error]);

  return (
    <>
      <PageHeader.Container>
        <PageHeader.Title>Pedidos Finalizados</PageHeader.Title>
        <DatePickerWithRange
          range={range}
          onChange={(next) => {
            // Clearing the range keeps the one in force.
            if (next?.from) setRange(next);
          }}
        />
        <DeferredSearchField onChange={setSearch} containerClassName="w-[200px]" className="h-10" />
        <MerchantComboboxWithAllMerchants aria-label="Estabelecimento" onChange={setMerchantId} />
      </PageHeader.Container>

      {complete && loadFailed(query) ? (
        <QueryLoadError query={query} message="Não foi possível carregar os pedidos finalizados." />
      ) : (
        <DataTable
          columns={columns}
          data={rows}
          isLoading={query.isLoading}
          selection={selection}
          onChangeSelection={onChangeSelection}
          enableSorting
          virtualize
          getRowKey={orderRowKey}
          label="Pedidos finalizados"
        />
      )}

      {/* No message operation: the sheet offers no chat from this screen. */}
      {selected && <OrderAside key={selected.id} selectedOrder={selected} onToggle={() => onChangeSelection({})} />}
    </>
  );
}
