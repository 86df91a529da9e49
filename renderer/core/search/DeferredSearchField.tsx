import { useTransition } from 'react';
import { SearchField, type SearchFieldProps } from './SearchField';

/**
 * A search field that the browser draws alone: a key typed redraws nothing of the page (the
 * field keeps its own text), and the screen hears of the text in a transition, so typing never
 * waits on a long list, even on a slow computer. While the list has not caught up with the text
 * the field carries `data-search-pending`.
 */
export function DeferredSearchField({ onChange, ...props }: Omit<SearchFieldProps, 'value'>) {
  const [pending, startTransition] = useTransition();
  return (
    <SearchField
      {...props}
      data-search-pending={pending || undefined}
      onChange={(next) => startTransition(() => onChange(next))}
    />
  );
}
