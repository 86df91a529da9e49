import { Search } from 'lucide-react';
import { Input, type InputProps } from '@/core/ui/Input';

export interface SearchFieldProps extends Omit<
  InputProps,
  'value' | 'onChange' | 'placeholder' | 'endIcon' | 'startIcon' | 'aria-label'
> {
  /** The text shown; without it the field keeps the text typed itself. */
  value?: string;
  /** The text as typed. */
  onChange: (text: string) => void;
  'aria-label'?: string;
}

/** A screen's search text field, with the magnifier at its end. */
export function SearchField({ value, onChange, 'aria-label': label = 'Pesquisar', ...props }: SearchFieldProps) {
  return (
    <Input
      aria-label={label}
      placeholder="Pesquisar..."
      value={value}
      onChange={(event) => onChange(event.target.value)}
      endIcon={<Search aria-hidden />}
      {...props}
    />
  );
}
