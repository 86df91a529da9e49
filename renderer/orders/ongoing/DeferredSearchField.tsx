import { startTransition, useState } from 'react';
import { SearchField, type SearchFieldProps } from '@/core/search/SearchField';

/**
 * A search field that holds its own text: each key redraws only the field, and the
 * screen hears of the text in a transition, so typing never waits on a long list.
 */
export function DeferredSearchField({ onChange, ...props }: Omit<SearchFieldProps, 'value'>) {
  const [text, setText] = useState('');
  return (
    <SearchField
      {...props}
      value={text}
      onChange={(next) => {
        setText(next);
        startTransition(() => onChange(next));
      }}
    />
  );
}
