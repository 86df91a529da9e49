// The desk's one way to make text from a platform or stored value. It lives beside the log's cut in the
// bridge's contract, since the shell's log needs it too; screens, toasts and the feed import it from here.
export { UNREADABLE_TEXT, safeText } from '../../../bridge/contract';
