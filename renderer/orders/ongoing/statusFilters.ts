import type { ChooserOption } from '@/core/choosers/ChooserPopover';

/** The ongoing list's status filter; no choice asks for all ("T"). */
export const ONGOING_STATUS_FILTERS: ChooserOption<string>[] = [
  { value: 'P', label: 'Produção' },
  { value: 'R', label: 'Em Retirada' },
  { value: 'E', label: 'Em Entrega' },
];
