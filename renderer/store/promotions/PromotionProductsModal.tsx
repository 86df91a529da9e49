/*
 * Lists the merchant's products for one promotion and lets the user configure or remove each of
 * them. The query's products pass through a pure filter on every render, and a click on a row
 * opens one of two inner dialogs for that product. Both dialogs share one removal function, which
 * calls the service, refreshes the product list and the promotions list, and tells the caller
 * whether it worked. An empty answer closes the picker, whereas a failed one leaves it open.
 */
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { EllipsisVertical, Plus, Search, Tag, Trash2 } from 'lucide-react';
import { useAuth } from '@/core/auth';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { formatPrice } from '@/core/format';
import { requestErrorMessage } from '@/core/http';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Checkbox } from '@/core/ui/Checkbox';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { IconButton } from '@/core/ui/IconButton';
import { Input } from '@/core/ui/Input';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';
import { knownPrices } from '@/store/catalog/money';
import { ConfigureProductModal } from './ConfigureProductModal';
import { listCatalogOfferQuery, listCatalogOfferQueryKey, offerService } from './offerService';
import { OfferType, type Promotion, type PromotionProduct, type PromotionRule } from './records';
import { RemoveProductModal } from './RemoveProductModal';

export interface PromotionProductsModalProps {
  open: boolean;
  onClose: () => void;
  promotion: Promotion;
  /** Fetches the promotions list again. */
  onRefetch: () => void;
}

/** In the promotion when the product or any of its options joined it. */
export function isProductInPromotion(product: PromotionProduct): boolean {
  // The options must be checked too, because a product's own flag can be false while one of its
  // options has joined.
  return product.inPromotion || product.options.some((option) => option.inPromotion);
}

/**
 * The products the picker lists: for a value rule only those with an option dearer
 * than the rule, then the participants when asked, then the search as typed
 * (blanks included), in lower case, over the name and the category.
 */
export function pickerProducts(
  products: PromotionProduct[],
  rule: PromotionRule,
  onlyParticipants: boolean,
  search: string,
): PromotionProduct[] {
  // Only the comparison ignores case; blanks stay in the needle. A search for " pizza" finds "Mini
  // pizza" but not the name "Pizza margherita".
  const needle = search.toLowerCase();
  // A percent rule lets every product through this first step. With a value rule of 29.9, a
  // product priced 25 and 29.9 is dropped, one priced 25 and 34.9 stays, and options without a
  // price don't count. A search of blanks alone filters nothing.
  return products
    .filter(
      (product) =>
        rule.type === OfferType.DISCOUNT_PERCENT ||
        product.options.some((option) => option.price !== undefined && option.price > rule.value),
    )
    .filter((product) => !onlyParticipants || isProductInPromotion(product))
    .filter(
      (product) =>
        search.trim() === '' ||
        product.name.toLowerCase().includes(needle) ||
        product.categoryName.toLowerCase().includes(needle),
    );
}

/**
 * One value holds both the kind and the product, so the two inner dialogs can't be open together.
 * The product is the object taken at the click; a later answer of the list does not replace it.
 */
type OpenDialog = { kind: 'configure' | 'remove'; product: PromotionProduct };

/** Picks the products of the merchant to put into a promotion or take out of it. */
export function PromotionProductsModal({ open, onClose, promotion, onRefetch }: PromotionProductsModalProps) {
  const { currentMerchant } = useAuth();
  const merchantId = currentMerchant?.id;
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  const [onlyParticipants, setOnlyParticipants] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const { data, dataUpdatedAt, error, errorUpdatedAt } = useQuery(listCatalogOfferQuery(merchantId, promotion.id));

  // Nothing to choose from: the picker says so and gives way.
  const nothingToPick = data !== undefined && data.length === 0;
  // The data must have arrived before it counts as empty, so loading doesn't close the picker. The
  // update time is a dependency so that a second empty answer is announced again. A new onClose
  // identity would also run the effect again, so the parent should pass a stable function.
  useEffect(() => {
    if (!nothingToPick) return;
    errorAlert('Nenhum item disponível');
    onClose();
  }, [nothingToPick, dataUpdatedAt, onClose]);
  // A failed list is not an empty one: its own message, and the picker stays for another try.
  useListErrorToast(error, errorUpdatedAt);

  /** True once the platform took the option out. */
  const leave = (optionId: number): Promise<boolean> => {
    const merchant = Number(merchantId);
    // Success and failure are handled in the same then, so a refused removal becomes false instead
    // of a rejection, and the dialogs can simply wait for a boolean.
    return offerService.remove(merchant, optionId, promotion).then(
      () => {
        // The refresh isn't awaited, so true can reach the dialog before the product list is up to
        // date.
        void queryClient.invalidateQueries({ queryKey: listCatalogOfferQueryKey(merchant, promotion.id) });
        // Removing an option can also change the promotion's own status, which the cards show, so
        // their list is fetched as well.
        onRefetch();
        successAlert('Produto removido da promoção!');
        return true;
      },
      (failure: unknown) => {
        // Nothing is refreshed here, since a refused removal is reported with its message and the
        // lists stay as they are.
        errorAlert(requestErrorMessage(failure));
        return false;
      },
    );
  };

  // Until the first answer arrives the filter works on an empty array, so the list is blank but
  // the search and the checkbox already respond.
  const products = pickerProducts(data ?? [], promotion.rule, onlyParticipants, search);

  // Only a wish to close is passed on; opening stays with the parent that mounts the picker.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onClose()}>
      <DialogContent aria-describedby={undefined} className="sm:max-w-xl">
        <DialogHeader>
          <DialogTitle>Selecionar produtos para promoção</DialogTitle>
          <Input
            aria-label="Pesquisar"
            placeholder="Pesquisar..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            startIcon={<Search aria-hidden />}
          />
        </DialogHeader>
        <div className="flex items-center justify-between gap-2 text-sm">
          <span className="font-medium">Selecione os produtos</span>
          <Checkbox
            id="promotion-only-participants"
            label="Mostrar apenas participantes"
            checked={onlyParticipants}
            onCheckedChange={(checked) => setOnlyParticipants(checked === true)}
          />
        </div>
        <ul className="flex max-h-[50vh] flex-col gap-2 overflow-y-auto pr-1">
          {products.map((product) => (
            <PickerEntry
              key={product.id}
              product={product}
              onConfigure={() => setDialog({ kind: 'configure', product })}
              onRemove={() => setDialog({ kind: 'remove', product })}
            />
          ))}
        </ul>
        {dialog?.kind === 'configure' && (
          <ConfigureProductModal
            open
            product={dialog.product}
            promotion={promotion}
            onClose={() => setDialog(null)}
            onRemove={leave}
            onRefetch={onRefetch}
          />
        )}
        {dialog?.kind === 'remove' && (
          <RemoveProductModal open product={dialog.product} onClose={() => setDialog(null)} onRemove={leave} />
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * One row of the picker. A joined product with a single option goes straight to removal, as there
 * is nothing else to choose. A joined product with several options opens the configuration, where
 * each can be handled separately, and so does a product that hasn't joined.
 */
function PickerEntry({
  product,
  onConfigure,
  onRemove,
}: {
  product: PromotionProduct;
  onConfigure: () => void;
  onRemove: () => void;
}) {
  const { theme } = useTheme();
  const joined = isProductInPromotion(product);
  const prices = knownPrices(product.options);
  // Math.min without arguments gives Infinity, so a product without known prices shows zero
  // instead.
  const lowest = prices.length ? Math.min(...prices) : 0;
  // The tag appears only when prices differ: 44.9 and 54.9 show 44.9 with the tag, while 44.9
  // twice shows it without.
  const fromPrice = new Set(prices).size > 1;

  return (
    <li
      data-testid={`picker-product-${product.id}`}
      className={cn('flex items-center gap-3 rounded-lg border-2 p-2', joined ? 'border-green-600' : 'border-border')}
    >
      {joined && product.options.length === 1 ? (
        <IconButton aria-label={`Remover ${product.name}`} onClick={onRemove}>
          <Trash2 aria-hidden />
        </IconButton>
      ) : joined ? (
        <IconButton aria-label={`Configurar ${product.name}`} onClick={onConfigure}>
          <EllipsisVertical aria-hidden />
        </IconButton>
      ) : (
        <IconButton aria-label={`Adicionar ${product.name}`} onClick={onConfigure}>
          <Plus aria-hidden />
        </IconButton>
      )}
      <div className={cn('flex min-w-0 flex-1 flex-col', theme === 'dark' && 'text-white')}>
        <span className="truncate font-medium">{product.name}</span>
        <span className="truncate text-xs">{product.categoryName}</span>
      </div>
      <div className="flex shrink-0 items-center gap-1 text-sm font-semibold">
        {fromPrice && (
          <Tooltip title="Preço a partir de" side="top">
            <span data-testid="from-price" className="inline-flex" role="img" aria-label="Preço a partir de">
              <Tag className="size-4" aria-hidden />
            </span>
          </Tooltip>
        )}
        <span>R$ {formatPrice(lowest)}</span>
      </div>
    </li>
  );
}
