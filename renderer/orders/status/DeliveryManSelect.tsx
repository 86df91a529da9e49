import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import type { DeliveryMan } from '@/orders/services';

/** The chooser of the merchant's couriers, by id. */
export function DeliveryManSelect({
  deliveryMen,
  value,
  onValueChange,
}: {
  deliveryMen: readonly DeliveryMan[] | undefined;
  value: string;
  onValueChange: (value: string) => void;
}) {
  return (
    <Select value={value} onValueChange={onValueChange}>
      <SelectTrigger aria-label="Entregador">
        <SelectValue placeholder="Selecione um entregador" />
      </SelectTrigger>
      <SelectContent>
        {(deliveryMen ?? []).map((man) => (
          <SelectItem key={man.id} value={String(man.id)}>
            {man.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
