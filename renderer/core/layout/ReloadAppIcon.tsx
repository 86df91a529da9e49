/*
 * Top bar button that hands its click straight to reloadApp, with the same text as tooltip and
 * accessible name.
 */
import { RefreshCw } from 'lucide-react';
import { reloadApp } from '../settings';
import { IconButton } from '../ui/IconButton';
import { Tooltip } from '../ui/Tooltip';

export function ReloadAppIcon() {
  return (
    <Tooltip title="Recarregar Aplicativo" side="bottom">
      <IconButton className="rounded-full" aria-label="Recarregar Aplicativo" onClick={reloadApp}>
        <RefreshCw aria-hidden />
      </IconButton>
    </Tooltip>
  );
}
