/*
 * Lays out one address as lines of text and hands both button clicks to the callbacks it was
 * given, keeping no state of its own.
 */
import { Card, CardContent } from '@/core/ui/Card';
import { Button } from '@/core/ui/Button';
import { Tooltip } from '@/core/ui/Tooltip';
import type { EntityAddress } from './records';

/**
 * Zero counts as filled, because String(0) is '0', while null, undefined and '   ' do not. A plain
 * truthiness test would drop 0 and let blanks through.
 */
const filled = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value).trim() !== '';

/** One address of the customer, with its two actions. */
export function AddressCard({
  address,
  onEdit,
  onNewDelivery,
}: {
  address: EntityAddress;
  onEdit: () => void;
  onNewDelivery: () => void;
}) {
  // Missing street, number, city or state becomes an empty text, so "undefined" is not printed:
  // 'Rua A' without a number reads 'Rua A, '. The last three lines disappear together with their
  // labels when empty.
  return (
    <Card data-testid={`endereco-${address.id}`}>
      <CardContent className="flex flex-wrap items-start justify-between gap-3 p-4">
        <div className="flex min-w-0 flex-col gap-0.5 text-sm">
          <p className="font-semibold">{`${address.street ?? ''}, ${address.number ?? ''}`}</p>
          <p>{address.neighborhoodName}</p>
          <p>{`${address.cityName ?? ''} - ${address.stateInitials ?? ''}`}</p>
          {filled(address.zipCode) && <p>CEP: {address.zipCode}</p>}
          {filled(address.complement) && <p>Complemento: {address.complement}</p>}
          {filled(address.reference) && <p>Referência: {address.reference}</p>}
        </div>
        <div className="flex gap-2">
          <Button variant="outline" size="sm" onClick={onEdit}>
            Editar
          </Button>
          {/* The hover text is spelled as the desk has always shown it. */}
          <Tooltip title="Solicitar Engrega Logística">
            <Button size="sm" onClick={onNewDelivery}>
              Nova Entrega
            </Button>
          </Tooltip>
        </div>
      </CardContent>
    </Card>
  );
}
