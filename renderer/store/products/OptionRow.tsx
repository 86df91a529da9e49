/*
 * Fits a product's option into the shared priced entry row by supplying its price display, its
 * save call and its Portuguese messages. The row takes these together with onChange, so this
 * component holds no state of its own.
 */
import { catalogService } from '@/store/catalog/catalogService';
import { PricedEntryRow } from '@/store/catalog/PricedEntryRow';
import type { PricedEntryValues } from '@/store/catalog/pricedEntrySchema';
import type { ProductOption } from '@/store/catalog/records';
import { money, StruckPrice } from './getProductPriceDescription';
import { saleOf } from './productPrice';

const saveOption = ({ id, price, status }: PricedEntryValues) => catalogService.updateOption(id, price, status);

/** One option inside the product sheet: name, price, status switch and (when permitted) the price dialog. */
export function OptionRow({ option, onChange }: { option: ProductOption; onChange: () => unknown }) {
  // An undefined sale means no reduced price, so a sale of 0 still counts. With a price of 10 and
  // a sale of 8, 10 is struck and 8 follows; with neither, the text for an unavailable price
  // appears.
  const sale = saleOf(option);
  return (
    <PricedEntryRow
      entry={option}
      testId={`option-row-${option.id}`}
      price={
        <>
          {sale !== undefined && option.price !== undefined && <StruckPrice amount={option.price} />}
          {sale !== undefined ? money(sale) : option.price !== undefined ? money(option.price) : 'Preço indisponível'}
        </>
      }
      save={saveOption}
      messages={{ activated: 'Opção ativada com sucesso', paused: 'Opção pausada com sucesso' }}
      dialog={{
        title: `Editar Opção - ${option.name}`,
        fieldId: `option-price-${option.id}`,
        successMessage: 'Opção atualizada com sucesso',
      }}
      onChange={onChange}
    />
  );
}
