/*
 * Draws a button that opens a popover list, with an optional text search over the labels, and
 * hands the picked option's value to the caller. The component's own state is just whether it is
 * open and a measured width; the chosen option is asked for through a predicate, so the caller
 * holds the choice. Picking a row reports it first and then closes the popover.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Check, ChevronDown } from 'lucide-react';
import { Button, type ButtonProps } from '../ui/Button';
import { cn } from '../ui/cn';
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList } from '../ui/Command';
import { Popover, PopoverContent, PopoverTrigger } from '../ui/Popover';

const NO_OPTIONS = 'Nenhuma opção disponível';
const NO_NAME = 'Opções';

export interface ChooserOption<V = unknown> {
  value: V;
  label: string;
}

export interface ChooserSearch {
  placeholder?: string;
  empty?: string;
}

/**
 * The remaining button props are spread after the trigger's own, so a caller can replace its
 * variant or role; className is merged instead.
 */
export interface ChooserPopoverProps<V> extends Omit<ButtonProps, 'onChange' | 'value'> {
  items: readonly ChooserOption<V>[];
  /** Which option carries the check mark. */
  isChosen: (value: V) => boolean;
  /**
   * Runs on every pick, that of an already chosen row included; whether this clears the choice is
   * up to the caller.
   */
  onChoose: (value: V) => void;
  label: ReactNode;
  /** Drawn left of the label (the merchant choosers' storefront icon). */
  leading?: ReactNode;
  name?: string;
  search?: ChooserSearch;
  defaultEmpty?: string;
  showSearch?: boolean;
  showChevronDown?: boolean;
  /**
   * Stretches the trigger and gives the list the trigger's measured width; popoverWidth is then
   * ignored.
   */
  fullWidth?: boolean;
  popoverWidth: number;
}

/**
 * Scores a row for the command list, which hides rows scoring 0. Just the label counts, passed in
 * as a keyword, because the row's value is only a name and an index. Case and outer spaces are
 * ignored, so " merc" finds "Mercadinho"; accents are not, so "producao" misses "Produção".
 */
function matches(search: string, keywords: string[] | undefined): number {
  const text = (keywords ?? []).join(' ').toLocaleLowerCase('pt-BR');
  return text.includes(search.trim().toLocaleLowerCase('pt-BR')) ? 1 : 0;
}

/** A button that opens a searchable list of options in a popover; the shape of every chooser. */
export function ChooserPopover<V>({
  items,
  isChosen,
  onChoose,
  label,
  leading,
  name,
  search,
  defaultEmpty,
  showSearch = true,
  showChevronDown = true,
  fullWidth = false,
  popoverWidth,
  className,
  ...buttonProps
}: ChooserPopoverProps<V>) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const [triggerWidth, setTriggerWidth] = useState<number>();

  useLayoutEffect(() => {
    // Measured on opening, in a layout effect so that the width is set before the browser paints.
    // A width of 0, as in jsdom, becomes undefined, and the list falls back to 200 pixels.
    if (fullWidth && open) setTriggerWidth(triggerRef.current?.offsetWidth || undefined);
  }, [fullWidth, open]);

  // Never a blank popover: a list with nothing to offer says so.
  const empty = search?.empty ?? defaultEmpty ?? NO_OPTIONS;
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button
          ref={triggerRef}
          variant="outline"
          role="combobox"
          aria-expanded={open}
          className={cn(
            'justify-between text-left',
            fullWidth && 'w-full',
            !showChevronDown && 'justify-center',
            className,
          )}
          {...buttonProps}
        >
          {leading}
          <span className={cn('line-clamp-2 flex-1 whitespace-normal', !showChevronDown && 'text-center')}>
            {label}
          </span>
          {showChevronDown && <ChevronDown className="opacity-60" aria-hidden />}
        </Button>
      </PopoverTrigger>
      {/* The list opens in a dialog of its own, named after its chooser. */}
      <PopoverContent
        className="p-0"
        align="start"
        aria-label={buttonProps['aria-label'] ?? NO_NAME}
        style={{ width: fullWidth ? (triggerWidth ?? 200) : popoverWidth }}
      >
        <Command filter={(_value, text, keywords) => matches(text, keywords)}>
          {showSearch && <CommandInput placeholder={search?.placeholder} />}
          <CommandList>
            <CommandEmpty>{empty}</CommandEmpty>
            <CommandGroup>
              {items.map((item, index) => (
                <CommandItem
                  key={`${name ?? 'chooser'}-${index}`}
                  value={`${name ?? 'chooser'}-${index}`}
                  keywords={[item.label]}
                  onSelect={() => {
                    onChoose(item.value);
                    setOpen(false);
                  }}
                >
                  <Check className={cn('size-4', isChosen(item.value) ? 'opacity-100' : 'opacity-0')} aria-hidden />
                  {item.label}
                </CommandItem>
              ))}
            </CommandGroup>
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
