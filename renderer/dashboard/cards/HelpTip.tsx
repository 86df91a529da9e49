import { CircleHelp } from 'lucide-react';
import { Tooltip } from '@/core/ui/Tooltip';

/** A small grey question mark whose tooltip, below it after 100 ms, explains a figure. */
export function HelpTip({ text, label }: { text: string; label: string }) {
  return (
    <Tooltip title={text} side="bottom" delayDuration={100}>
      <button type="button" aria-label={label} className="inline-flex cursor-help text-muted-foreground">
        <CircleHelp className="size-4" aria-hidden />
      </button>
    </Tooltip>
  );
}
