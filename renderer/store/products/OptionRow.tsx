import { useMutation } from '@tanstack/react-query';
import { Pencil } from 'lucide-react';
import { UserPermissionController, useAuth } from '@/core/auth';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { requestErrorMessage } from '@/core/http';
import { IconButton } from '@/core/ui/IconButton';
import { Switch } from '@/core/ui/Switch';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';
import { catalogService } from '@/store/catalog/catalogService';
import { shortestPriceText } from '@/store/catalog/money';
import type { ProductOption, StatusIndicator } from '@/store/catalog/records';
import { money, StruckPrice } from './getProductPriceDescription';
import { saleOf } from './productPrice';
import { UpdateOptionModal } from './UpdateOptionModal';

/** One option inside the product sheet: name, price, status switch and (when permitted) the price dialog. */
export function OptionRow({ option, onChange }: { option: ProductOption; onChange: () => void }) {
  const { hasPermission } = useAuth();
  const dialog = useDisclosure();
  const sale = saleOf(option);
  const active = option.status === 'A';
  const status = useMutation({
    mutationFn: (next: StatusIndicator) =>
      catalogService.updateOption(option.id, shortestPriceText(option.price), next),
    onSuccess: (_result, next) => {
      successAlert(next === 'A' ? 'Opção ativada com sucesso' : 'Opção pausada com sucesso');
      onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <div className="flex items-center gap-3 py-2" data-testid={`option-row-${option.id}`}>
      <span className="min-w-0 flex-1 truncate">{option.name}</span>
      <span className="text-right whitespace-nowrap">
        {sale !== undefined && <StruckPrice amount={option.price} />}
        {money(sale ?? option.price)}
      </span>
      <Switch
        aria-label={`Status de ${option.name}`}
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
          <UpdateOptionModal option={option} open={dialog.isOpen} onClose={dialog.onClose} onChange={onChange} />
        </>
      )}
    </div>
  );
}
