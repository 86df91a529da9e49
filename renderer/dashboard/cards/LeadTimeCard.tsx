import type { ReactNode } from 'react';
import { formatMinutes } from '@/core/format';
import { DEFAULT_LEAD_TIME_MAX } from '../services';
import { HelpTip } from './HelpTip';
import { InfoCard } from './InfoCard';
import { MISSING_FIGURE, countText } from './money';

export interface LeadTimeCardProps {
  title: string;
  description: string;
  minutes?: number;
  /** Orders in the average. */
  count?: number;
  /** The per-order cap in minutes. */
  max?: number;
  icon: ReactNode;
}

/** The help text of a lead time: its description and the cap each order is held to. */
export function leadTimeHelp(description: string, max: number): string {
  return `${description} Cada pedido é considerado no máximo ${formatMinutes(max)}.`;
}

export function LeadTimeCard({
  title,
  description,
  minutes = 0,
  count = 0,
  max = DEFAULT_LEAD_TIME_MAX,
  icon,
}: LeadTimeCardProps) {
  return (
    <InfoCard
      title={title}
      titleExtra={<HelpTip text={leadTimeHelp(description, max)} label={`Sobre ${title}`} />}
      value={count > 0 && Number.isFinite(minutes) ? formatMinutes(minutes) : MISSING_FIGURE}
      description={`Média de ${countText(count)} ${count === 1 ? 'pedido' : 'pedidos'}`}
      icon={icon}
    />
  );
}
