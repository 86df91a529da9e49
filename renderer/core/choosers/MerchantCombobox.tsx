import { useEffect, useRef, useState } from 'react';
import { Store } from 'lucide-react';
import { useAuth } from '../auth';
import type { ButtonProps } from '../ui/Button';
import { ChooserPopover, type ChooserOption, type ChooserSearch } from './ChooserPopover';

export const ALL_MERCHANTS_OPTION: ChooserOption<number> = { value: 0, label: 'Todos Estabelecimentos' };
const NO_MERCHANT_LABEL = 'Todos os estabelecimentos';
const NOT_FOUND = 'Nenhum estabelecimento encontrado';
const MERCHANT_POPOVER_WIDTH = 320;
// A combobox takes no name from the text it shows: without a label of its own a reader hears nothing.
const MERCHANT_CHOOSER_NAME = 'Estabelecimento';

interface MerchantChooserProps extends Omit<ButtonProps, 'onChange' | 'value'> {
  items?: ChooserOption<number>[];
  name?: string;
  search?: ChooserSearch;
  fullWidth?: boolean;
  onChange?: (value: number) => void;
}

function StoreIcon() {
  return (
    <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-muted" aria-hidden>
      <Store className="size-4" />
    </span>
  );
}

/**
 * Turns the login's merchants into options with the id as value; without a list it gives an empty
 * array, so the popover opens on no rows.
 */
function useMerchantOptions(): ChooserOption<number>[] {
  const { merchantList } = useAuth();
  return (merchantList ?? []).map((m) => ({ value: m.id, label: m.name }));
}

/** Changes the current merchant of the login, for every screen that follows it. */
export function MerchantCombobox({
  items,
  showSearch = true,
  onChange,
  ...rest
}: MerchantChooserProps & { showSearch?: boolean }) {
  const { currentMerchant, toggleCurrentMerchant } = useAuth();
  const merchants = useMerchantOptions();
  const options = items ?? merchants;
  const label = currentMerchant
    ? (options.find((o) => o.value === currentMerchant.id)?.label ?? '')
    : NO_MERCHANT_LABEL;
  return (
    <ChooserPopover
      items={options}
      isChosen={(v) => v === currentMerchant?.id}
      onChoose={(v) => {
        toggleCurrentMerchant(v);
        onChange?.(v);
      }}
      label={label}
      leading={<StoreIcon />}
      defaultEmpty={NOT_FOUND}
      showSearch={showSearch}
      aria-label={MERCHANT_CHOOSER_NAME}
      popoverWidth={MERCHANT_POPOVER_WIDTH}
      {...rest}
    />
  );
}

/** A merchant filter of the screen's own, with an entry for all merchants; the login's current merchant is left alone. */
export function MerchantComboboxWithAllMerchants({ items, onChange, ...rest }: MerchantChooserProps) {
  const merchants = useMerchantOptions();
  const options = items ?? [ALL_MERCHANTS_OPTION, ...merchants];
  const [choice, setChoice] = useState(0);
  const reported = useRef(false);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // The screen starts with all merchants; reported once even under StrictMode.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onChangeRef.current?.(0);
  }, []);

  const label = options.find((o) => o.value === choice)?.label ?? NO_MERCHANT_LABEL;
  return (
    <ChooserPopover
      items={options}
      isChosen={(v) => v === choice}
      onChoose={(v) => {
        setChoice(v);
        onChange?.(v);
      }}
      label={label}
      leading={<StoreIcon />}
      defaultEmpty={NOT_FOUND}
      aria-label={MERCHANT_CHOOSER_NAME}
      popoverWidth={MERCHANT_POPOVER_WIDTH}
      {...rest}
    />
  );
}
