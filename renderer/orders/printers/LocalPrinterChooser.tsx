import { ChooserPopover } from '@/core/choosers/ChooserPopover';
import type { NativePrinter } from '../../../bridge/contract';

/** Said by the open list when the computer gives no printer (always on the web) or the search matches none. */
export const NO_LOCAL_PRINTER = 'Nenhuma impressora encontrada neste computador';

export interface LocalPrinterChooserProps {
  printers: readonly NativePrinter[];
  /** The name the local printer map holds for the row's token. */
  value: string | undefined;
  /** The chosen name, or undefined when the shown printer was chosen again (clears it). */
  onChange: (name: string | undefined) => void;
  'aria-label'?: string;
}

/**
 * A combobox of this computer's printers by name. It shows the stored name even
 * when that printer is no longer installed, so a stale choice is visible.
 */
export function LocalPrinterChooser({ printers, value, onChange, ...rest }: LocalPrinterChooserProps) {
  const items = printers.map((printer) => ({ value: printer.name, label: printer.name }));
  return (
    <ChooserPopover
      items={items}
      isChosen={(name) => name === value}
      onChoose={(name) => onChange(name === value ? undefined : name)}
      label={value ?? ''}
      name="impressora-local"
      defaultEmpty={NO_LOCAL_PRINTER}
      fullWidth
      popoverWidth={200}
      {...rest}
    />
  );
}
