import type { ReactNode } from 'react';
import { Card } from '@/core/ui/Card';
import { cn } from '@/core/ui/cn';

export interface InfoCardProps {
  title: ReactNode;
  /** Shown after the title (a help icon). */
  titleExtra?: ReactNode;
  value: ReactNode;
  description?: ReactNode;
  icon: ReactNode;
  className?: string;
}

/** A figure card: a title in small type, the figure in bold, an optional grey sub-line, an icon at the right. */
export function InfoCard({ title, titleExtra, value, description, icon, className }: InfoCardProps) {
  return (
    <Card className={cn('flex items-start justify-between gap-3 p-5', className)}>
      <div className="flex min-w-0 flex-col gap-1">
        <div className="flex items-center gap-1.5 text-sm text-muted-foreground">
          <span>{title}</span>
          {titleExtra}
        </div>
        <div className="min-h-8 text-2xl font-bold">{value}</div>
        {description !== undefined && <p className="text-xs text-muted-foreground">{description}</p>}
      </div>
      <span className="shrink-0 text-primary [&_svg]:size-7" aria-hidden>
        {icon}
      </span>
    </Card>
  );
}
