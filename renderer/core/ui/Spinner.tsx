import type { ComponentProps } from 'react';
import { LoaderCircle } from 'lucide-react';
import { cn } from './cn';

/** A spinning ring in the primary colour; icon options are passed on. */
export function Spinner({ className, size = 50, ...props }: ComponentProps<typeof LoaderCircle>) {
  return (
    <LoaderCircle
      data-slot="spinner"
      role="status"
      aria-label="Carregando"
      size={size}
      className={cn('animate-spin text-primary', className)}
      {...props}
    />
  );
}
