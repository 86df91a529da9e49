export { MessageAside, MessageAside as OrderChat, EMPTY_MESSAGE_ERROR, type MessageAsideProps } from './MessageAside';
export { MessageView, type MessageViewProps } from './MessageView';
export { MessageService, messageService } from './messageService';
export { ORDER_MESSAGES_KEY, listOrderMessagesQuery, orderMessagesQueryKey } from './messageQueries';
export { MessageType, isLeft, type OrderMessage } from './records';
export { MAP_LINK_PREFIX, MAP_SEARCH_HOST, isMapLink } from './mapLink';
export { groupMessagesByDay, type MessageDay, type MessageEntry } from './groupMessagesByDay';
