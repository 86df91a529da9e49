export { KanbanBoard, KanbanSection, type KanbanBoardProps, type KanbanSectionProps } from './KanbanSection';
export { KanbanItemCard, type KanbanItemCardProps } from './KanbanItemCard';
export { DeliveryMethodIcon, type DeliveryMethodIconProps } from './DeliveryMethodIcon';
export { columns, groupByColumn, columnHeading, type KanbanColumn } from './kanbanColumns';
