import type { ComponentProps } from 'react';
import { cn } from './cn';

function Container({ className, ...props }: ComponentProps<'header'>) {
  return (
    <header
      data-slot="page-header"
      className={cn('flex flex-wrap items-center justify-between gap-3 pb-4', className)}
      {...props}
    />
  );
}

function Title({ className, children, ...props }: ComponentProps<'h1'>) {
  return (
    <h1
      data-slot="page-title"
      className={cn('mr-auto text-2xl leading-tight font-bold tracking-tight', className)}
      {...props}
    >
      {children}
    </h1>
  );
}

/** A page's header: `PageHeader.Container` holds the `PageHeader.Title` at the left and the page's controls after it. */
export const PageHeader = { Container, Title };
