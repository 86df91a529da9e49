import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { hashKey, useQuery } from '@tanstack/react-query';
import type { RowSelectionState, Updater } from '@tanstack/react-table';
import { Bike, RefreshCw, SquareKanban } from 'lucide-react';
import { useAuth, UserPermissionController } from '@/core/auth';
import { Combobox } from '@/core/choosers/Combobox';
import { MerchantComboboxWithAllMerchants } from '@/core/choosers/MerchantCombobox';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { useNotificationList, useSettingsState } from '@/core/settings';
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
import { OngoingTableContext, ongoingColumns, type OngoingTableContextValue } from './ongoingColumns';
import { DeferredSearchField } from '@/core/search/DeferredSearchField';
import { ONGOING_STATUS_FILTERS } from './statusFilters';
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
// Rows are the orders themselves: a new order at the top moves the others' rows, it does not draw them again.
const orderRowId = (orderId: number | undefined) => String(orderId);
const orderRow = (order: Order) => orderRowId(order.id);

/**
 * A bulk change as it stood when chosen: the target status code and the orders that could take it
 * at that moment. A later refetch doesn't alter it.
 */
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
  // Not the notification list: the screen is not drawn again for each notification; the parts that show one read it.
  const { isKanbanMode, setSetting, sendSeen } = useSettingsState();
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
  // The list is drawn in a transition: a key, a click or the grace timer of the next order never waits for it.
  const shownOrders = useDeferredValue(orders);
  // The sheet follows the selection in a transition: the click's own paint (its row marked) never waits for it.
  const sheetOrder = useDeferredValue(selectedOrder);
  const refetch = useCallback(() => void refetchQuery(), [refetchQuery]);
  const spinning = useSpinTail(query.isRefetching);

  useListErrorToast({ ...query, queryHash: hashKey(options.queryKey) });
  useChatLink({
    orders,
    settled: query.isFetched && !query.isFetching,
    failed: query.isError,
    chatOrderId: chatOrder?.id,
    openChat: setChatOrder,
  });

  // The latest list for the bulk choice, without a new handler (and a header drawn again) at each answer.
  const latestOrders = useRef(orders);
  useEffect(() => {
    latestOrders.current = orders;
  });
  const handleChangeBulkStatus = useCallback((code: string) => {
    const current = latestOrders.current;
    if (!code || !current) return;
    const eligible = current.filter((order) => isValidStatusOrder(order, code));
    if (eligible.length === 0) {
      errorAlert(noEligibleOrderMessage(code));
      return;
    }
    setBulk({ status: code, orders: eligible });
    setBulkOpen(true);
  }, []);
  const toggleKanban = useCallback(() => setSetting('isKanbanMode', !isKanbanMode), [setSetting, isKanbanMode]);

  return (
    <>
      <PageHeader.Container>
        <PageHeader.Title>Pedidos em Andamento</PageHeader.Title>
        <div className="flex flex-wrap items-center gap-2">
          <KanbanToggle pressed={isKanbanMode} onToggle={toggleKanban} />
          <ReloadButton spinning={spinning} onReload={refetch} />
          <ListTools
            canRequestCourier={canRequestCourier}
            status={status}
            onRequestCourier={courierRequest.onOpen}
            onBulkChange={handleChangeBulkStatus}
            onSearch={setSearch}
            onStatus={setStatus}
            onMerchant={setMerchantId}
          />
        </div>
      </PageHeader.Container>

      <MessageCleanup
        orders={orders}
        complete={merchantId === 0 && !status && query.isSuccess}
        listedAt={query.isSuccess ? listRequestStartedAt(options.queryKey) : undefined}
        sendSeen={sendSeen}
      />

      {loadFailed(query) ? (
        // A failed first load is not an empty desk: say so, and let the staff ask again.
        <QueryLoadError query={query} message={ONGOING_LOAD_FAILED} />
      ) : (
        <OngoingList
          orders={shownOrders}
          // The answer has come, and waits for its transition: no "empty" flash before it.
          isLoading={query.isLoading || (shownOrders === undefined && orders !== undefined)}
          isKanbanMode={isKanbanMode}
          search={search}
          selectedOrderId={selectedOrder?.id}
          onSelectOrder={setSelectedOrder}
          onSendMessage={setChatOrder}
          onChangeStatus={setStatusOrder}
          refetch={refetch}
        />
      )}

      {sheetOrder && (
        <OrderAside
          selectedOrder={sheetOrder}
          onToggle={() => setSelectedOrder(undefined)}
          onSendMessage={() => setChatOrder(sheetOrder)}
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

// The header's tools, each drawn again only when its own inputs change: the reload button turns at every
// refetch, and the search field, the filters and their tooltips need not be drawn again for it.

const KanbanToggle = memo(function KanbanToggle({ pressed, onToggle }: { pressed: boolean; onToggle: () => void }) {
  return (
    <Tooltip title="Modo kanban">
      <IconButton
        variant={pressed ? 'default' : 'outline'}
        className="rounded-full"
        aria-label="Modo kanban"
        aria-pressed={pressed}
        onClick={onToggle}
      >
        <SquareKanban aria-hidden />
      </IconButton>
    </Tooltip>
  );
});

const ReloadButton = memo(function ReloadButton({ spinning, onReload }: { spinning: boolean; onReload: () => void }) {
  return (
    <Tooltip title="Recarregar pedidos">
      <IconButton
        variant="outline"
        className="rounded-full"
        aria-label="Recarregar pedidos"
        aria-busy={spinning || undefined}
        disabled={spinning}
        onClick={onReload}
      >
        {/* The box turns, not the icon: a turning box is moved by the compositor, a turning SVG repaints the page at every frame. */}
        <span data-slot="reload-icon" className={cn('inline-flex', spinning && 'animate-spin')} aria-hidden>
          <RefreshCw />
        </span>
      </IconButton>
    </Tooltip>
  );
});

interface ListToolsProps {
  canRequestCourier: boolean;
  status: string | undefined;
  onRequestCourier: () => void;
  onBulkChange: (code: string) => void;
  onSearch: (text: string) => void;
  onStatus: (code: string | undefined) => void;
  onMerchant: (merchantId: number) => void;
}

const ListTools = memo(function ListTools({
  canRequestCourier,
  status,
  onRequestCourier,
  onBulkChange,
  onSearch,
  onStatus,
  onMerchant,
}: ListToolsProps) {
  return (
    <>
      {canRequestCourier && (
        <Tooltip title="Solicitar Entregador">
          <IconButton
            variant="outline"
            className="rounded-full"
            aria-label="Solicitar Entregador"
            onClick={onRequestCourier}
          >
            <Bike aria-hidden />
          </IconButton>
        </Tooltip>
      )}
      <BulkChangeButton items={statusOrderMessage} onChange={onBulkChange} />
      <DeferredSearchField onChange={onSearch} containerClassName="w-[200px]" className="h-10" />
      <Combobox
        items={ONGOING_STATUS_FILTERS}
        value={status}
        placeholder="Status"
        aria-label="Status"
        onChange={onStatus}
      />
      <MerchantComboboxWithAllMerchants aria-label="Estabelecimento" onChange={onMerchant} />
    </>
  );
});

/** The notification clean-up, apart from the screen: a notification redraws nothing but it. */
function MessageCleanup(props: Omit<Parameters<typeof useMessageCleanup>[0], 'notifications'>) {
  const { notifications } = useNotificationList();
  useMessageCleanup({ ...props, notifications });
  return null;
}

interface OngoingListProps {
  orders: Order[] | undefined;
  isLoading: boolean;
  isKanbanMode: boolean;
  search: string;
  selectedOrderId: number | undefined;
  onSelectOrder: (order: Order | undefined) => void;
  onSendMessage: (order: Order) => void;
  onChangeStatus: (order: Order) => void;
  refetch: () => void;
}

/** The table (narrowed by the search) or the board; drawn again only when the list, the search or the selection change. */
const OngoingList = memo(function OngoingList({
  orders,
  isLoading,
  isKanbanMode,
  search,
  selectedOrderId,
  onSelectOrder,
  onSendMessage,
  onChangeStatus,
  refetch,
}: OngoingListProps) {
  const [, , rows] = useArrayQuery(orders, ORDER_SEARCH_KEYS, { externalQuery: search });

  // The selection is the open sheet's order, by its id: a refetch never moves the highlight to another order.
  const shown = selectedOrderId !== undefined && rows.some((order) => order.id === selectedOrderId);
  const selection = useMemo<RowSelectionState>(
    () => (shown ? { [orderRowId(selectedOrderId)]: true } : {}),
    [shown, selectedOrderId],
  );
  const onChangeSelection = (change: Updater<RowSelectionState>) => {
    const next = typeof change === 'function' ? change(selection) : change;
    const key = Object.keys(next).find((id) => next[id]);
    onSelectOrder(key === undefined ? undefined : rows.find((order) => orderRowId(order.id) === key));
  };

  if (isKanbanMode) {
    return (
      <KanbanBoard orders={orders ?? []} onOpenOrder={onSelectOrder} onSendMessage={onSendMessage} refetch={refetch} />
    );
  }
  return (
    <OngoingTableProvider onSendMessage={onSendMessage} onChangeStatus={onChangeStatus} refetch={refetch}>
      <DataTable
        columns={ongoingColumns}
        data={rows}
        isLoading={isLoading}
        enableSorting={false}
        selection={selection}
        onChangeSelection={onChangeSelection}
        virtualize
        getRowKey={orderRowKey}
        getRowId={orderRow}
        label="Pedidos em andamento"
      />
    </OngoingTableProvider>
  );
});

/**
 * What the table's cells read. The unseen-message marks come from the notification list here, so a
 * notification draws again the cells that show a mark, not the table.
 */
function OngoingTableProvider({
  children,
  onSendMessage,
  onChangeStatus,
  refetch,
}: Omit<OngoingTableContextValue, 'unseen'> & { children: ReactNode }) {
  const { unseenMessageOrderIds: unseen } = useNotificationList();
  const value = useMemo(
    () => ({ unseen, onSendMessage, onChangeStatus, refetch }),
    [unseen, onSendMessage, onChangeStatus, refetch],
  );
  return <OngoingTableContext.Provider value={value}>{children}</OngoingTableContext.Provider>;
}
