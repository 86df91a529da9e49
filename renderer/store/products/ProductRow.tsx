import { memo } from 'react';
import { Pencil } from 'lucide-react';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { IconButton } from '@/core/ui/IconButton';
import { Switch } from '@/core/ui/Switch';
import { TableCell, TableRow } from '@/core/ui/Table';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';
import { catalogService } from '@/store/catalog/catalogService';
import type { Product, StatusIndicator } from '@/store/catalog/records';
import { getProductPriceDescription } from './getProductPriceDescription';

export interface ProductRowProps {
  product: Product;
  onChange: () => unknown;
  /** Opens the product's edit sheet, which the list holds (a row may leave the screen). */
  onEdit: (productId: number) => void;
  index?: number;
  measureRef?: (element: HTMLTableRowElement | null) => void;
}

/** One product of the list: name and description, price, status switch and the edit button; drawn again only when its product changes. */
export const ProductRow = memo(function ProductRow({ product, onChange, onEdit, index, measureRef }: ProductRowProps) {
  const active = product.status === 'A';
  // The switch shows the fetched status: it moves once the list has been fetched again, and stays locked till then.
  const status = useGuardedMutation({
    mutationFn: (next: StatusIndicator) => catalogService.updateStatus(product.id, next),
    onSuccess: (_result, next) => {
      successAlert(next === 'A' ? 'Produto ativado com sucesso' : 'Produto pausado com sucesso');
      return onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <TableRow ref={measureRef} data-index={index} data-testid={`product-row-${product.id}`}>
      <TableCell className="w-full whitespace-normal [overflow-wrap:anywhere]">
        <div className="line-clamp-2 font-medium" title={product.name}>
          {product.name}
        </div>
        {product.description && (
          <div className="line-clamp-2 text-xs text-muted-foreground" title={product.description}>
            {product.description}
          </div>
        )}
      </TableCell>
      <TableCell className="text-right whitespace-nowrap">{getProductPriceDescription(product)}</TableCell>
      <TableCell>
        <Switch
          aria-label={`Status de ${product.name}`}
          checked={active}
          disabled={status.isPending}
          onClick={() => status.mutate(active ? 'I' : 'A')}
        />
      </TableCell>
      <TableCell>
        <Tooltip title="Editar produto" side="bottom">
          <IconButton aria-label="Editar produto" onClick={() => onEdit(product.id)}>
            <Pencil aria-hidden />
          </IconButton>
        </Tooltip>
      </TableCell>
    </TableRow>
  );
});
