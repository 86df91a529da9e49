/*
 * Draws couriers as numbered rows, each with a bar that compares its average time with a common
 * scale. The scale is worked out by slowestAverageOf and passed in, not computed from the rows, so
 * a table holding part of the list can still be measured against all of it. Rows keep the order
 * they are given.
 */
import { formatMinutes } from '@/core/format';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/Table';
import type { DriverLeadTime } from '../services';
import { countText } from './money';

/** The scale of the time bars: the largest average among all couriers, at least 1 minute. */
export function slowestAverageOf(drivers: readonly DriverLeadTime[]): number {
  // Starting from 1 keeps the later division away from zero, also for an empty list. An average
  // that is NaN fails the comparison and is passed over. Averages of 0.5 and 0.2 give a scale of
  // 1, so their bars fill 50% and 20%.
  return drivers.reduce((max, driver) => (driver.average > max ? driver.average : max), 1);
}

export function DriversTable({
  drivers,
  slowestAverage,
}: {
  drivers: readonly DriverLeadTime[];
  /**
   * In minutes, like the averages, and above zero, since each average is divided by it.
   */
  slowestAverage: number;
}) {
  return (
    <Table>
      <TableHeader>
        <TableRow className="hover:bg-transparent">
          <TableHead className="text-center">#</TableHead>
          <TableHead>Entregador</TableHead>
          <TableHead className="text-center">Entregas</TableHead>
          <TableHead className="w-1/3">Tempo médio</TableHead>
          <TableHead className="text-center">Mais rápida</TableHead>
          <TableHead className="text-center">Mais demorada</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {drivers.map((driver, index) => {
          // An average of 15 minutes on a scale of 60 gives 25.
          const share = (driver.average / slowestAverage) * 100;
          // The width must be a valid CSS percentage: a share that is no finite number becomes 0,
          // and the rest is held between 0 and 100, which matters if the scale passed in is
          // smaller than a row's average.
          const width = Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0;
          return (
            <TableRow key={index}>
              <TableCell className="text-center text-muted-foreground">{index + 1}</TableCell>
              <TableCell>{driver.name}</TableCell>
              <TableCell className="text-center">{countText(driver.deliveryCount)}</TableCell>
              <TableCell>
                <div className="flex items-center gap-3">
                  <div className="h-2 flex-1 overflow-hidden rounded-full bg-muted">
                    <div
                      data-testid="driver-bar"
                      className="h-full rounded-full bg-primary"
                      style={{ width: `${width}%` }}
                    />
                  </div>
                  <span className="w-16 text-right">{formatMinutes(driver.average)}</span>
                </div>
              </TableCell>
              <TableCell className="text-center">{formatMinutes(driver.fastest)}</TableCell>
              <TableCell className="text-center">{formatMinutes(driver.slowest)}</TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}
