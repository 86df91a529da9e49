export { OngoingOrders } from './OngoingOrders';
export { OngoingTableContext, ongoingColumns, type OngoingTableContextValue } from './ongoingColumns';
export { LogisticsMark } from './LogisticsMark';
export { ONGOING_STATUS_FILTERS } from './statusFilters';
export { SPIN_TAIL_MS, useSpinTail } from './useSpinTail';
export { MESSAGE_ORDER_PARAM, finishedOrderMessage } from './useOngoingEffects';
