export { KanbanBoard, KanbanSection, type KanbanBoardProps, type KanbanSectionProps } from './KanbanSection';
export { KanbanItemCard, type KanbanItemCardProps } from './KanbanItemCard';
export { OptionsButton, LOGISTICS_SUCCESS, type OptionsButtonProps } from './OptionsButton';
export { DeliveryMethodIcon, type DeliveryMethodIconProps } from './DeliveryMethodIcon';
export { columns, groupByColumn, columnHeading, type KanbanColumn } from './kanbanColumns';
export { hasUnseenMessage } from './hasUnseenMessage';
