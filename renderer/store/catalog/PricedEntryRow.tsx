import type { ReactNode } from 'react';
import { Pencil } from 'lucide-react';
import { UserPermissionController, useAuth } from '@/core/auth';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { useStatusToggle } from '@/core/hooks/useStatusToggle';
import { IconButton } from '@/core/ui/IconButton';
import { Switch } from '@/core/ui/Switch';
import { Tooltip } from '@/core/ui/Tooltip';
import { shortestPriceText } from './money';
import { PriceDialog, type PriceDialogProps, type PricedEntry } from './PriceDialog';
import type { StatusIndicator } from './records';

export interface PricedEntryRowProps {
  entry: PricedEntry;
  testId: string;
  /** How the row shows the entry's price. */
  price: ReactNode;
  /** Sends the entry with a status and a price: the switch sends the other status and the current price. */
  save: PriceDialogProps['save'];
  messages: { activated: string; paused: string };
  /** The price dialog, offered with the price permission. */
  dialog: Pick<PriceDialogProps, 'title' | 'fieldId' | 'successMessage' | 'keepButtonsEnabled'>;
  /** The list's refresh; the row's actions stay locked until it settles. */
  onChange: () => unknown;
}

/** One entry inside a sheet: name, price, status switch and (when permitted) its price dialog. */
export function PricedEntryRow({ entry, testId, price, save, messages, dialog, onChange }: PricedEntryRowProps) {
  const { hasPermission } = useAuth();
  const disclosure = useDisclosure();
  const active = entry.status === 'A';
  const { price: known } = entry;
  const status = useStatusToggle(
    ({ price: current, status: next }: { price: number; status: StatusIndicator }) =>
      save({ id: entry.id, price: shortestPriceText(current), status: next }),
    { activated: messages.activated, deactivated: messages.paused, onSuccess: onChange },
  );

  return (
    <div className="flex items-center gap-3 py-2" data-testid={testId}>
      <span className="min-w-0 flex-1 truncate">{entry.name}</span>
      <span className="text-right whitespace-nowrap">{price}</span>
      <Switch
        aria-label={`Status de ${entry.name}`}
        checked={active}
        // The switch sends the price back as it is; without a readable one there is nothing sound to send.
        disabled={status.isPending || known === undefined}
        onClick={() => known !== undefined && status.mutate({ price: known, status: active ? 'I' : 'A' })}
      />
      {hasPermission(UserPermissionController.UPDATE_PRODUCT) && (
        <>
          <Tooltip title="Editar opção">
            <IconButton aria-label="Editar opção" onClick={disclosure.onOpen}>
              <Pencil aria-hidden />
            </IconButton>
          </Tooltip>
          <PriceDialog
            entry={entry}
            save={save}
            open={disclosure.isOpen}
            onClose={disclosure.onClose}
            onChange={onChange}
            {...dialog}
          />
        </>
      )}
    </div>
  );
}
