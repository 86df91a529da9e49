import { useRef, useState } from 'react';
import { ListChecks } from 'lucide-react';
import { IconButton } from '@/core/ui/IconButton';
import { Popover, PopoverContent, PopoverTrigger } from '@/core/ui/Popover';
import { Tooltip } from '@/core/ui/Tooltip';
import { keepFocusElsewhere } from '@/orders/status/StatusBadge';
import type { BulkStatusEntry } from './bulkStatus';

export interface BulkChangeButtonProps {
  /**
   * The value of an entry serves as list key and as the code reported, so it must be unique within
   * the list.
   */
  items: readonly BulkStatusEntry[];
  onChange: (code: string) => void;
}

/** The header's bulk button: a list of targets, none ever marked, so the same one can be chosen again. */
export function BulkChangeButton({ items, onChange }: BulkChangeButtonProps) {
  const [open, setOpen] = useState(false);
  // A choice opens the bulk dialog: focus sent back to the button would open its tooltip over the dialog's title.
  const chose = useRef(false);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <Tooltip title="Alteração em massa">
        <PopoverTrigger asChild>
          <IconButton variant="outline" className="rounded-full" aria-label="Alteração em massa">
            <ListChecks aria-hidden />
          </IconButton>
        </PopoverTrigger>
      </Tooltip>
      <PopoverContent
        className="w-[200px] p-1"
        aria-label="Alteração em massa"
        onCloseAutoFocus={(event) => {
          if (chose.current) event.preventDefault();
          else keepFocusElsewhere(event);
          chose.current = false;
        }}
      >
        <ul className="flex flex-col">
          {items.map((item) => (
            <li key={item.value}>
              <button
                type="button"
                className="w-full cursor-pointer rounded-md px-2.5 py-2 text-left text-sm hover:bg-accent hover:text-accent-foreground"
                onClick={() => {
                  chose.current = true;
                  setOpen(false);
                  onChange(item.value);
                }}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
