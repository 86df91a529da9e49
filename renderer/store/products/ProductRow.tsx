/*
 * Renders a product as a table row whose switch changes its status on the server and whose pencil
 * opens the edit sheet. The row keeps no copy of the product: after a change it calls onChange and
 * waits for the parent to pass in new data. The same callback is given to the sheet, so both ways
 * of editing refresh the list alike.
 */
import { Pencil } from 'lucide-react';
import { useDisclosure } from '@/core/hooks/useDisclosure';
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
import { UpdateProductAside } from './UpdateProductAside';

/** One product of the list: name and description, price, status switch and the edit sheet. */
export function ProductRow({ product, onChange }: { product: Product; onChange: () => unknown }) {
  const aside = useDisclosure();
  // A status other than 'A' shows as off. A click asks for the opposite, so an active product
  // sends 'I'.
  const active = product.status === 'A';
  // The switch shows the fetched status: it moves once the list has been fetched again, and stays locked till then.
  const status = useGuardedMutation({
    mutationFn: (next: StatusIndicator) => catalogService.updateStatus(product.id, next),
    onSuccess: (_result, next) => {
      successAlert(next === 'A' ? 'Produto ativado com sucesso' : 'Produto pausado com sucesso');
      // Returning the result matters: if it is a promise, the mutation stays pending until it
      // settles. Without the return, the switch would unlock while still showing the old status.
      return onChange();
    },
    // onChange is not called on failure. The switch never moved, so there is nothing to roll back.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <TableRow data-testid={`product-row-${product.id}`}>
      <TableCell className="w-full whitespace-normal">
        <div className="font-medium">{product.name}</div>
        {product.description && <div className="text-xs text-muted-foreground">{product.description}</div>}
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
          <IconButton aria-label="Editar produto" onClick={aside.onOpen}>
            <Pencil aria-hidden />
          </IconButton>
        </Tooltip>
        <UpdateProductAside product={product} open={aside.isOpen} onClose={aside.onClose} onChange={onChange} />
      </TableCell>
    </TableRow>
  );
}
