import type { ReactNode } from 'react';
import { Monitor, Moon, Sun } from 'lucide-react';
import { useTheme, type Theme } from '../theme/ThemeProvider';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { DropdownMenuRadioGroup, DropdownMenuRadioItem } from '../ui/DropdownMenu';

const THEME_LABELS: Record<Theme, string> = { system: 'Tema do sistema', light: 'Tema claro', dark: 'Tema escuro' };

/** One theme choice: an entry of the menu (the arrow keys reach it), drawn as a small square ghost button. */
export function SwitchButton({ value, icon }: { value: Theme; icon: ReactNode }) {
  const { theme, setTheme } = useTheme();
  const active = theme === value;
  return (
    <DropdownMenuRadioItem
      asChild
      value={value}
      onSelect={(event) => {
        // Picking a theme keeps the menu open.
        event.preventDefault();
        setTheme(value);
      }}
    >
      <Button
        variant="ghost"
        size="sm"
        className={cn(
          'size-7 p-0 outline-none data-[highlighted]:bg-accent data-[highlighted]:ring-2 data-[highlighted]:ring-ring/40',
          active ? 'text-foreground' : 'text-muted-foreground',
        )}
        aria-label={THEME_LABELS[value]}
      >
        {icon}
      </Button>
    </DropdownMenuRadioItem>
  );
}

/** The three theme choices of the user menu, in a bordered group. */
export function ThemeSwitch() {
  const { theme } = useTheme();
  return (
    <DropdownMenuRadioGroup
      value={theme}
      aria-label="Tema"
      className="flex items-center gap-0.5 rounded-md border p-0.5"
    >
      <SwitchButton value="system" icon={<Monitor className="size-4" aria-hidden />} />
      <SwitchButton value="light" icon={<Sun className="size-4" aria-hidden />} />
      <SwitchButton value="dark" icon={<Moon className="size-4" aria-hidden />} />
    </DropdownMenuRadioGroup>
  );
}
