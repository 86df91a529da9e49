import { useCallback, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { requestErrorMessage } from '@/core/http';
import { loadFailed as queryLoadFailed } from '@/core/ui/LoadError';
import { errorAlert, successAlert } from '@/core/ui/toast';
import {
  AVAILABLE_STATUSES_KEY,
  listAvailableStatusesQuery,
  ONGOING_ORDERS_KEY,
  ORDER_BY_ID_KEY,
  ORDERS_KEY,
  orderService,
  type AvailableStatuses,
  type OrderStatus,
} from '@/orders/services';

export const STATUS_NOT_OFFERED = 'Houve um erro ao alterar o status. Tente novamente';
export const NO_NEXT_STATUS = 'Nenhum status disponível para avançar';
export const STATUSES_LOAD_FAILED = 'Não foi possível carregar os status disponíveis.';
export const DELIVERY_MAN_CHANGED = 'Entregador alterado com sucesso.';

export function statusChangedMessage(orderId: number, statusName: string | null | undefined): string {
  return `Status do pedido #${orderId} alterado para ${statusName ?? ''} com sucesso`;
}

export interface ChangeStatusOptions {
  orderId: number;
  merchantId: number;
  deliveryMethodId: number;
  /** Whether the available statuses may be requested now. */
  enabled: boolean;
  /** Called after each successful change. */
  onSuccess?: () => void;
}

export type HandleChangeStatus = (
  statusId: number,
  observation?: string | null,
  deliveryManId?: number | null,
) => Promise<void>;

export interface ChangeStatusState {
  statusData: AvailableStatuses | undefined;
  /** True while the first answer is awaited. */
  isLoading: boolean;
  /** True while the available statuses are being asked for, also with an answer cached: it may be stale. */
  isFetching: boolean;
  /** The available statuses could not be had and none are cached: not the same as an empty list. */
  loadFailed: boolean;
  /** Asks for the available statuses again. */
  retry: () => void;
  isPending: boolean;
  handleChangeStatus: HandleChangeStatus;
}

export interface UseChangeStatusResult extends ChangeStatusState {
  goToNextAvailableStatus: (observation?: string | null, deliveryManId?: number | null) => Promise<void>;
  getNextAvailableStatus: () => OrderStatus | undefined;
}

export interface UseChangeStatusAndDeliveryManResult extends ChangeStatusState {
  handleAddDeliveryMan: (deliveryManId: number) => Promise<void>;
  handleChangeDeliveryMan: (deliveryManId: number) => Promise<void>;
}

/**
 * Every ongoing list (all merchants and filters, shown or not), the order's
 * sheet, the finished lists on screen and the order's available statuses, so a
 * status just applied is never offered again; started, not awaited.
 */
export function refreshAfterOrderChange(queryClient: QueryClient, orderId: number): void {
  void queryClient.refetchQueries({ queryKey: [ONGOING_ORDERS_KEY] });
  void queryClient.refetchQueries({ queryKey: [ORDER_BY_ID_KEY, orderId] });
  void queryClient.invalidateQueries({ queryKey: [ORDERS_KEY] });
  void queryClient.invalidateQueries({ queryKey: [AVAILABLE_STATUSES_KEY, orderId] });
}

/**
 * One change of an order at a time, status or courier: the guard is a ref set
 * before the request, so a second click before the next render is refused.
 */
function useOneChangeAtATime() {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (task: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  return { run, running };
}

interface StatusChange {
  status: OrderStatus;
  observation?: string | null;
  deliveryManId?: number | null;
}

function useStatusChange({ orderId, merchantId, deliveryMethodId, enabled, onSuccess }: ChangeStatusOptions) {
  const queryClient = useQueryClient();
  const statuses = useQuery(listAvailableStatusesQuery({ orderId, merchantId, deliveryMethodId }, enabled));
  // Read at the moment of success: the caller's callback of that moment, not of the click.
  const onSuccessRef = useRef(onSuccess);
  onSuccessRef.current = onSuccess;
  const statusData = statuses.data;

  const afterSuccess = useCallback(
    (message: string) => {
      successAlert(message);
      refreshAfterOrderChange(queryClient, orderId);
      onSuccessRef.current?.();
    },
    [queryClient, orderId],
  );

  const mutation = useMutation({
    mutationFn: ({ status, observation, deliveryManId }: StatusChange) =>
      orderService.changeStatus({ orderId, merchantId, statusId: status.statusId, observation, deliveryManId }),
  });
  const { mutateAsync } = mutation;
  const flight = useOneChangeAtATime();
  const { run } = flight;

  const handleChangeStatus = useCallback<HandleChangeStatus>(
    async (statusId, observation, deliveryManId) => {
      // Only a status the order is offered now may be posted, never one from a stale choice.
      const status = statusData?.status.find((entry) => entry.statusId === Number(statusId));
      if (!status) {
        errorAlert(STATUS_NOT_OFFERED);
        return;
      }
      await run(async () => {
        try {
          await mutateAsync({ status, observation, deliveryManId });
        } catch (error) {
          errorAlert(requestErrorMessage(error));
          return;
        }
        afterSuccess(statusChangedMessage(orderId, status.name));
      });
    },
    [statusData, mutateAsync, afterSuccess, orderId, run],
  );

  const { refetch } = statuses;
  const retry = useCallback(() => void refetch(), [refetch]);

  return {
    statusData,
    isLoading: statuses.isLoading,
    isFetching: statuses.isFetching,
    loadFailed: queryLoadFailed(statuses),
    retry,
    isStatusPending: mutation.isPending || flight.running,
    handleChangeStatus,
    afterSuccess,
    run,
  };
}

/** For the status badge and the kanban card: the order's available statuses and the change to one of them. */
export function useChangeStatus(options: ChangeStatusOptions): UseChangeStatusResult {
  const { statusData, isLoading, isFetching, loadFailed, retry, isStatusPending, handleChangeStatus } =
    useStatusChange(options);

  const getNextAvailableStatus = useCallback(() => statusData?.status[0], [statusData]);

  const goToNextAvailableStatus = useCallback(
    async (observation?: string | null, deliveryManId?: number | null) => {
      const next = statusData?.status[0];
      if (!next) {
        errorAlert(NO_NEXT_STATUS);
        return;
      }
      await handleChangeStatus(next.statusId, observation, deliveryManId);
    },
    [statusData, handleChangeStatus],
  );

  return {
    statusData,
    isLoading,
    isFetching,
    loadFailed,
    retry,
    isPending: isStatusPending,
    handleChangeStatus,
    goToNextAvailableStatus,
    getNextAvailableStatus,
  };
}

/** For the status and courier dialogs: the change of status and the order's courier. */
export function useChangeStatusAndDeliveryMan(options: ChangeStatusOptions): UseChangeStatusAndDeliveryManResult {
  const {
    statusData,
    isLoading,
    isFetching,
    loadFailed,
    retry,
    isStatusPending,
    handleChangeStatus,
    afterSuccess,
    run,
  } = useStatusChange(options);
  const { orderId } = options;

  const courier = useMutation({
    mutationFn: ({ deliveryManId, replace }: { deliveryManId: number; replace: boolean }) =>
      replace
        ? orderService.changeDeliveryMan({ orderId, deliveryManId })
        : orderService.addDeliveryMan({ orderId, deliveryManId }),
  });
  const { mutateAsync } = courier;

  const sendCourier = useCallback(
    (deliveryManId: number, replace: boolean) =>
      run(async () => {
        try {
          await mutateAsync({ deliveryManId, replace });
        } catch (error) {
          errorAlert(requestErrorMessage(error));
          return;
        }
        afterSuccess(DELIVERY_MAN_CHANGED);
      }),
    [mutateAsync, afterSuccess, run],
  );

  const handleAddDeliveryMan = useCallback((id: number) => sendCourier(id, false), [sendCourier]);
  const handleChangeDeliveryMan = useCallback((id: number) => sendCourier(id, true), [sendCourier]);

  return {
    statusData,
    isLoading,
    isFetching,
    loadFailed,
    retry,
    isPending: isStatusPending || courier.isPending,
    handleChangeStatus,
    handleAddDeliveryMan,
    handleChangeDeliveryMan,
  };
}
