/*
 * Lets the user pick one courier through a controlled select: the parent holds the chosen id as a
 * string and hears of a new pick through `onValueChange`.
 */
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import type { DeliveryMan } from '@/orders/services';

export const NO_DELIVERY_MEN_YET = 'Nenhum entregador cadastrado ainda.';

/** The chooser of the merchant's couriers, by id; an arrived empty list says so instead of an empty box. */
export function DeliveryManSelect({
  deliveryMen,
  value,
  onValueChange,
}: {
  /**
   * Undefined means the list has not arrived, so neither the message nor an option is drawn; only
   * a real empty array brings up the message.
   */
  deliveryMen: readonly DeliveryMan[] | undefined;
  /**
   * Compared with `String(man.id)`: courier 13 is selected by '13'.
   */
  value: string;
  onValueChange: (value: string) => void;
}) {
  return (
    <Select value={value} onValueChange={onValueChange}>
      <SelectTrigger aria-label="Entregador">
        <SelectValue placeholder="Selecione um entregador" />
      </SelectTrigger>
      <SelectContent>
        {deliveryMen?.length === 0 && (
          <p className="px-2 py-1.5 text-sm text-muted-foreground">{NO_DELIVERY_MEN_YET}</p>
        )}
        {(deliveryMen ?? []).map((man) => (
          <SelectItem key={man.id} value={String(man.id)}>
            {man.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
