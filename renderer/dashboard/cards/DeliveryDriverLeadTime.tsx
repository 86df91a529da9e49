/*
 * Draws a card with the first five couriers, in the order they arrive, and a dialog that lists
 * them all. The button that opens the dialog appears only from the sixth courier on. Card and
 * dialog share the title, the help text and one slowest average, so the two tables work from the
 * same figure.
 */
import { formatMinutes } from '@/core/format';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { DEFAULT_LEAD_TIME_MAX, type LeadTime } from '../services';
import { DriversTable, slowestAverageOf } from './DriversTable';
import { HelpTip } from './HelpTip';

/** Couriers listed in the card; the dialog lists them all. */
export const VISIBLE_LIMIT = 5;

const TITLE = 'Tempo de entrega por entregador';

/**
 * The default cap steps in only when `max` is missing; a cap of 0 would be kept, as `??` does not
 * replace it.
 */
export function driversHelp(max: number | undefined): string {
  return (
    'Tempo entre o aceite da entrega pelo entregador (ou a saída para entrega, quando não há aceite pelo app) e a ' +
    `entrega do pedido. Cada pedido é considerado no máximo ${formatMinutes(max ?? DEFAULT_LEAD_TIME_MAX)}.`
  );
}

export function DeliveryDriverLeadTime({ leadTime }: { leadTime: LeadTime | undefined }) {
  const dialog = useDisclosure();
  const drivers = leadTime?.deliveryDrivers ?? [];
  // Covers both a missing lead time and an empty list. It must stay below `useDisclosure`, since
  // React needs the same hooks to run at each render.
  if (drivers.length === 0) return null;
  const help = driversHelp(leadTime?.max);
  // Taken over all couriers before the cut to five: one in seventh place still counts for the
  // card's table.
  const slowestAverage = slowestAverageOf(drivers);
  return (
    <Card className="flex flex-col gap-3 p-5">
      <div className="flex items-center gap-1.5">
        <h2 className="text-base font-semibold">{TITLE}</h2>
        <HelpTip text={help} label="Sobre o tempo de entrega por entregador" />
        {drivers.length > VISIBLE_LIMIT && (
          <Button variant="link" size="sm" className="ml-auto" onClick={dialog.onOpen}>
            Ver todos os {drivers.length} entregadores
          </Button>
        )}
      </div>
      <DriversTable drivers={drivers.slice(0, VISIBLE_LIMIT)} slowestAverage={slowestAverage} />
      <Dialog open={dialog.isOpen} onOpenChange={dialog.onToggle}>
        <DialogContent className="sm:max-w-4xl">
          <DialogHeader>
            <DialogTitle className="text-left">{TITLE}</DialogTitle>
            <DialogDescription>{help}</DialogDescription>
          </DialogHeader>
          <div className="max-h-[60vh] overflow-y-auto">
            <DriversTable drivers={drivers} slowestAverage={slowestAverage} />
          </div>
        </DialogContent>
      </Dialog>
    </Card>
  );
}
