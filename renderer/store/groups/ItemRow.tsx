import { useMutation } from '@tanstack/react-query';
import { Pencil } from 'lucide-react';
import { UserPermissionController, useAuth } from '@/core/auth';
import { formatPrice } from '@/core/format';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { requestErrorMessage } from '@/core/http';
import { IconButton } from '@/core/ui/IconButton';
import { Switch } from '@/core/ui/Switch';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';
import type { StatusIndicator } from '@/core/auth';
import { shortestPriceText } from '@/store/catalog/money';
import { groupofitemsService } from './groupOfItemsService';
import type { GroupItem } from './records';
import { UpdateItemModal } from './UpdateItemModal';

/** One item of the open group: name, price, status switch and (when permitted) the price dialog. */
export function ItemRow({ item, onChange }: { item: GroupItem; onChange: () => void }) {
  const { hasPermission } = useAuth();
  const dialog = useDisclosure();
  const active = item.status === 'A';
  const status = useMutation({
    mutationFn: (next: StatusIndicator) => groupofitemsService.updateItem(item.id, next, shortestPriceText(item.price)),
    onSuccess: (_result, next) => {
      successAlert(next === 'A' ? 'Item ativado com sucesso' : 'Item pausado com sucesso');
      onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <div className="flex items-center gap-3 py-2" data-testid={`item-row-${item.id}`}>
      <span className="min-w-0 flex-1 truncate">{item.name}</span>
      <span className="text-right whitespace-nowrap">R$ {formatPrice(item.price)}</span>
      <Switch
        aria-label={`Status de ${item.name}`}
        checked={active}
        disabled={status.isPending}
        onClick={() => status.mutate(active ? 'I' : 'A')}
      />
      {hasPermission(UserPermissionController.UPDATE_PRODUCT) && (
        <>
          <Tooltip title="Editar opção">
            <IconButton aria-label="Editar opção" onClick={dialog.onOpen}>
              <Pencil aria-hidden />
            </IconButton>
          </Tooltip>
          <UpdateItemModal item={item} open={dialog.isOpen} onClose={dialog.onClose} onChange={onChange} />
        </>
      )}
    </div>
  );
}
