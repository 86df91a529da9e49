/*
 * Fits the shared priced-entry row to an item of a group by giving it the formatted price, the
 * texts and the function that saves. onChange is passed on from the sheet.
 */
import { formatPrice } from '@/core/format';
import { PricedEntryRow } from '@/store/catalog/PricedEntryRow';
import type { PricedEntryValues } from '@/store/catalog/pricedEntrySchema';
import { groupofitemsService } from './groupOfItemsService';
import type { GroupItem } from './records';

/**
 * Sends status and price together whichever of them changed, so pausing an item priced 10 sends
 * "I" and "10".
 */
const saveItem = ({ id, status, price }: PricedEntryValues) => groupofitemsService.updateItem(id, status, price);

/** One item of the open group: name, price, status switch and (when permitted) the price dialog. */
export function ItemRow({ item, onChange }: { item: GroupItem; onChange: () => unknown }) {
  return (
    <PricedEntryRow
      entry={item}
      testId={`item-row-${item.id}`}
      price={`R$ ${formatPrice(item.price)}`}
      save={saveItem}
      messages={{ activated: 'Item ativado com sucesso', paused: 'Item pausado com sucesso' }}
      dialog={{
        title: `Editar Item - ${item.name}`,
        fieldId: `item-price-${item.id}`,
        successMessage: 'Item atualizado com sucesso',
        keepButtonsEnabled: true,
      }}
      onChange={onChange}
    />
  );
}
