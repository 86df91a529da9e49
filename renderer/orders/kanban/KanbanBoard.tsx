export { KanbanBoard, type KanbanBoardProps } from './KanbanSection';
