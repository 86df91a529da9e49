import type { ReactNode } from 'react';
import { Monitor, Moon, Sun } from 'lucide-react';
import { useTheme, type Theme } from '../theme/ThemeProvider';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';

const THEME_LABELS: Record<Theme, string> = { system: 'Tema do sistema', light: 'Tema claro', dark: 'Tema escuro' };

export function SwitchButton({ value, icon }: { value: Theme; icon: ReactNode }) {
  const { theme, setTheme } = useTheme();
  const active = theme === value;
  return (
    <Button
      variant="ghost"
      size="sm"
      className={cn('size-7 p-0', active ? 'text-foreground' : 'text-muted-foreground')}
      aria-label={THEME_LABELS[value]}
      aria-pressed={active}
      onClick={() => setTheme(value)}
    >
      {icon}
    </Button>
  );
}

/** The three theme buttons; clicks stay here so the menu holding them stays open. */
export function ThemeSwitch() {
  return (
    // The group only stops clicks from reaching the menu line; the buttons inside are the controls.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions
    <div
      className="flex items-center gap-0.5 rounded-md border p-0.5"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      <SwitchButton value="system" icon={<Monitor className="size-4" aria-hidden />} />
      <SwitchButton value="light" icon={<Sun className="size-4" aria-hidden />} />
      <SwitchButton value="dark" icon={<Moon className="size-4" aria-hidden />} />
    </div>
  );
}
