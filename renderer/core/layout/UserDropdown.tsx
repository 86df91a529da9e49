/*
 * Renders the account menu behind a round icon button, with a greeting, the theme choice and the
 * sign-out entry. The name and signOut come from useAuth, while the theme is left wholly to
 * ThemeSwitch.
 */
import { LogOut, User as UserIcon } from 'lucide-react';
import { useAuth } from '../auth';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../ui/DropdownMenu';
import { IconButton } from '../ui/IconButton';
import { ThemeSwitch } from './ThemeSwitch';

export function UserDropdown() {
  // While user is missing, the greeting renders without a name instead of throwing.
  const { user, signOut } = useAuth();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <IconButton className="rounded-full" aria-label="Menu do usuário">
          <UserIcon aria-hidden />
        </IconButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="min-w-56">
        <DropdownMenuItem disabled>Olá, {user?.name}</DropdownMenuItem>
        {/* The line itself is no entry: the three choices in it are, so the arrow keys reach each one. */}
        <div className="flex items-center justify-between gap-2 px-2.5 py-1.5 text-sm">
          Tema
          <ThemeSwitch />
        </div>
        <DropdownMenuItem
          onClick={() => {
            signOut();
            // Reloading drops what the page still holds in memory, so it follows signOut.
            window.location.reload();
          }}
        >
          <LogOut aria-hidden /> Sair da conta
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
