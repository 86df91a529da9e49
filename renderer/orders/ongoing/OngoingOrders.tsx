import { useCallback, useMemo, useState } from 'react';
import { hashKey, useQuery } from '@tanstack/react-query';
import type { RowSelectionState, Updater } from '@tanstack/react-table';
import { Bike, RefreshCw, SquareKanban } from 'lucide-react';
import { useAuth, UserPermissionController } from '@/core/auth';
import { Combobox } from '@/core/choosers/Combobox';
import { MerchantComboboxWithAllMerchants } from '@/core/choosers/MerchantCombobox';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { useSettings } from '@/core/settings';
import { useArrayQuery } from '@/core/search/useArrayQuery';
import { DataTable } from '@/core/table/DataTable';
import { cn } from '@/core/ui/cn';
import { IconButton } from '@/core/ui/IconButton';
import { loadFailed, QueryLoadError } from '@/core/ui/LoadError';
import { PageHeader } from '@/core/ui/PageHeader';
import { Tooltip } from '@/core/ui/Tooltip';
import { errorAlert } from '@/core/ui/toast';
import {
  BulkChangeButton,
  BulkOrderStatusUpdaterModal,
  isValidStatusOrder,
  noEligibleOrderMessage,
  statusOrderMessage,
} from '@/orders/bulk';
import { OrderAside } from '@/orders/aside';
import { OrderChat } from '@/orders/chat';
import { CourierRequestModal } from '@/orders/courier';
import { KanbanBoard } from '@/orders/kanban';
import { listOngoingOrdersQuery, ORDER_SEARCH_KEYS, type Order } from '@/orders/services';
import { ChangeOrderStatusModal, orderFocusKey } from '@/orders/status';
import { OngoingTableContext, ongoingColumns } from './ongoingColumns';
import { DeferredSearchField } from '@/core/search/DeferredSearchField';
import { ONGOING_STATUS_FILTERS } from './statusFilters';
import { unseenMessageOrderIds } from './unseenMessages';
import {
  listRequestStartedAt,
  timedListQuery,
  useChatLink,
  useListErrorToast,
  useMessageCleanup,
} from './useOngoingEffects';
import { useSpinTail } from './useSpinTail';

export const ONGOING_LOAD_FAILED = 'Não foi possível carregar os pedidos em andamento.';

const orderRowKey = (order: Order) => orderFocusKey(order.id);

interface BulkChoice {
  status: string;
  orders: Order[];
}

/** The orders not yet finished, as a table or a kanban board; the hub of the order desk. */
export function OngoingOrders() {
  const { merchantIds, merchantList, hasPermission } = useAuth();
  const courierRequest = useDisclosure();
  const canRequestCourier =
    hasPermission(UserPermissionController.REQUEST_DELIVERY_MAN) &&
    (merchantList ?? []).some((merchant) => merchant.logisticsOperationStatus);
  const { isKanbanMode, setSetting, notifications, sendSeen } = useSettings();
  const [merchantId, setMerchantId] = useState(0);
  const [status, setStatus] = useState<string | undefined>();
  const [search, setSearch] = useState('');
  const [selectedOrder, setSelectedOrder] = useState<Order | undefined>();
  const [chatOrder, setChatOrder] = useState<Order | undefined>();
  const [statusOrder, setStatusOrder] = useState<Order | undefined>();
  const [bulk, setBulk] = useState<BulkChoice | undefined>();
  const [bulkOpen, setBulkOpen] = useState(false);

  const options = timedListQuery(listOngoingOrdersQuery({ merchantId, merchantIds, status }));
  const query = useQuery(options);
  const { data: orders, refetch: refetchQuery } = query;
  const refetch = useCallback(() => void refetchQuery(), [refetchQuery]);
  const [, , rows] = useArrayQuery(orders, ORDER_SEARCH_KEYS, { externalQuery: search });
  const spinning = useSpinTail(query.isRefetching);
  const unseen = useMemo(() => unseenMessageOrderIds(notifications), [notifications]);

  useListErrorToast({ ...query, queryHash: hashKey(options.queryKey) });
  useMessageCleanup({
    notifications,
    orders,
    complete: merchantId === 0 && !status && query.isSuccess,
    listedAt: query.isSuccess ? listRequestStartedAt(options.queryKey) : undefined,
    sendSeen,
  });
  useChatLink({
    orders,
    settled: query.isFetched && !query.isFetching,
    failed: query.isError,
    chatOrderId: chatOrder?.id,
    openChat: setChatOrder,
  });

  // The selection is the open sheet's order, found again by id so a refetch doesn't move the highlight.
  const selectedIndex = selectedOrder ? rows.findIndex((order) => order.id === selectedOrder.id) : -1;
  const selection: RowSelectionState = selectedIndex >= 0 ? { [selectedIndex]: true } : {};
  const onChangeSelection = (change: Updater<RowSelectionState>) => {
    const next = typeof change === 'function' ? change(selection) : change;
    const key = Object.keys(next).find((index) => next[index]);
    setSelectedOrder(key === undefined ? undefined : rows[Number(key)]);
  };

  const tableContext = useMemo(
    () => ({ unseen, onSendMessage: setChatOrder, onChangeStatus: setStatusOrder, refetch }),
    [unseen, refetch],
  );

  const handleChangeBulkStatus = (code: string) => {
    if (!code || !orders) return;
    const eligible = orders.filter((order) => isValidStatusOrder(order, code));
    if (eligible.length === 0) {
      errorAlert(noEligibleOrderMessage(code));
      return;
    }
    setBulk({ status: code, orders: eligible });
    setBulkOpen(true);
  };

  return (
    <>
      <PageHeader.Container>
        <PageHeader.Title>Pedidos em Andamento</PageHeader.Title>
        <div className="flex flex-wrap items-center gap-2">
          <Tooltip title="Modo kanban">
            <IconButton
              variant={isKanbanMode ? 'default' : 'outline'}
              className="rounded-full"
              aria-label="Modo kanban"
              aria-pressed={isKanbanMode}
              onClick={() => setSetting('isKanbanMode', !isKanbanMode)}
            >
              <SquareKanban aria-hidden />
            </IconButton>
          </Tooltip>
          <Tooltip title="Recarregar pedidos">
            <IconButton
              variant="outline"
              className="rounded-full"
              aria-label="Recarregar pedidos"
              aria-busy={spinning || undefined}
              disabled={spinning}
              onClick={refetch}
            >
              <RefreshCw className={cn(spinning && 'animate-spin')} aria-hidden />
            </IconButton>
          </Tooltip>
          {canRequestCourier && (
            <Tooltip title="Solicitar Entregador">
              <IconButton
                variant="outline"
                className="rounded-full"
                aria-label="Solicitar Entregador"
                onClick={courierRequest.onOpen}
              >
                <Bike aria-hidden />
              </IconButton>
            </Tooltip>
          )}
          <BulkChangeButton items={statusOrderMessage} onChange={handleChangeBulkStatus} />
          <DeferredSearchField onChange={setSearch} containerClassName="w-[200px]" className="h-10" />
          <Combobox
            items={ONGOING_STATUS_FILTERS}
            value={status}
            placeholder="Status"
            aria-label="Status"
            onChange={setStatus}
          />
          <MerchantComboboxWithAllMerchants aria-label="Estabelecimento" onChange={setMerchantId} />
        </div>
      </PageHeader.Container>

      {loadFailed(query) ? (
        // A failed first load is not an empty desk: say so, and let the staff ask again.
        <QueryLoadError query={query} message={ONGOING_LOAD_FAILED} />
      ) : isKanbanMode ? (
        <KanbanBoard
          orders={orders ?? []}
          onOpenOrder={setSelectedOrder}
          onSendMessage={setChatOrder}
          refetch={refetch}
        />
      ) : (
        <OngoingTableContext.Provider value={tableContext}>
          <DataTable
            columns={ongoingColumns}
            data={rows}
            isLoading={query.isLoading}
            enableSorting={false}
            selection={selection}
            onChangeSelection={onChangeSelection}
            virtualize
            getRowKey={orderRowKey}
            label="Pedidos em andamento"
          />
        </OngoingTableContext.Provider>
      )}

      {selectedOrder && (
        <OrderAside
          selectedOrder={selectedOrder}
          onToggle={() => setSelectedOrder(undefined)}
          onSendMessage={() => setChatOrder(selectedOrder)}
        />
      )}

      {chatOrder && <OrderChat order={chatOrder} onClose={() => setChatOrder(undefined)} />}

      {statusOrder && (
        <ChangeOrderStatusModal
          orderId={statusOrder.id}
          merchantId={statusOrder.merchantId}
          deliveryMethodId={statusOrder.deliveryMethodId}
          isOpen
          onToggle={(open) => {
            if (open === false) setStatusOrder(undefined);
          }}
        />
      )}

      {courierRequest.isOpen && (
        <CourierRequestModal open onToggle={courierRequest.onClose} onClose={courierRequest.onClose} />
      )}

      {bulk && (
        <BulkOrderStatusUpdaterModal
          orders={bulk.orders}
          status={bulk.status}
          isOpen={bulkOpen}
          onToggle={(open) => setBulkOpen(open === true)}
          refetch={refetch}
          currentOrders={orders}
        />
      )}
    </>
  );
}
