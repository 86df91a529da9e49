import { useState, useTransition } from 'react';
import { SearchField, type SearchFieldProps } from './SearchField';

/**
 * A search field that holds its own text: each key redraws only the field, and the
 * screen hears of the text in a transition, so typing never waits on a long list.
 * While the list has not caught up with the text the field carries `data-search-pending`.
 */
export function DeferredSearchField({ onChange, ...props }: Omit<SearchFieldProps, 'value'>) {
  const [text, setText] = useState('');
  const [pending, startTransition] = useTransition();
  return (
    <SearchField
      {...props}
      value={text}
      data-search-pending={pending || undefined}
      onChange={(next) => {
        setText(next);
        startTransition(() => onChange(next));
      }}
    />
  );
}
