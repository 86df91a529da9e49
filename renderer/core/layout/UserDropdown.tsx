import { LogOut, User as UserIcon } from 'lucide-react';
import { useAuth } from '../auth';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../ui/DropdownMenu';
import { IconButton } from '../ui/IconButton';
import { ThemeSwitch } from './ThemeSwitch';

export function UserDropdown() {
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
        <DropdownMenuItem className="justify-between" onSelect={(event) => event.preventDefault()}>
          Tema
          <ThemeSwitch />
        </DropdownMenuItem>
        <DropdownMenuItem
          onClick={() => {
            signOut();
            window.location.reload();
          }}
        >
          <LogOut aria-hidden /> Sair da conta
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
