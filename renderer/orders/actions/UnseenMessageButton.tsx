import { Mail } from 'lucide-react';
import { useRowTabIndex } from '@/core/table/rowFocus';
import { cn } from '@/core/ui/cn';
import { stopClick } from '@/core/ui/stopClick';

/** The envelope of an order with an unseen chat message: it opens the chat alone, not the order under it. */
export function UnseenMessageButton({ onClick, className }: { onClick: () => void; className?: string }) {
  const tabIndex = useRowTabIndex();
  return (
    <button
      type="button"
      tabIndex={tabIndex}
      className={cn('inline-flex cursor-pointer', className)}
      aria-label="Mensagem não lida"
      title="Mensagem não lida"
      onClick={stopClick(onClick)}
    >
      <Mail className="size-4" aria-hidden />
    </button>
  );
}
