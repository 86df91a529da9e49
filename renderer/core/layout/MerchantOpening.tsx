import { useQuery } from '@tanstack/react-query';
import { EllipsisVertical, Lock, LockOpen, RefreshCw, TriangleAlert } from 'lucide-react';
import type { MerchantProfile } from '../auth';
import { requestErrorMessage } from '../http';
import { merchantOpeningQueryOptions, merchantService } from '../merchant/merchantService';
import { useDisclosure } from '../hooks/useDisclosure';
import { useGuardedMutation } from '../hooks/useGuardedMutation';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../ui/Dialog';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../ui/DropdownMenu';
import { IconButton } from '../ui/IconButton';
import { errorAlert, successAlert } from '../ui/toast';
import { Tooltip } from '../ui/Tooltip';

/**
 * Four minutes in milliseconds, the shortest interval before the id is added.
 */
const REFRESH_BASE_MS = 240_000;

/** Each merchant refreshes on its own beat (merchant 57 every 240,057 ms), so the boxes don't all ask at once. */
export function openingRefreshInterval(merchantId: number): number {
  // Number() keeps this an addition even if an id arrives as text at run time: 240000 + "57" would
  // otherwise join into "24000057", an interval of over six hours.
  return REFRESH_BASE_MS + Number(merchantId);
}

/** One merchant's opening box in the top bar: state, warning, name and the open/close menu. */
export function MerchantOpening({ merchant }: { merchant: MerchantProfile }) {
  const dialog = useDisclosure();
  const {
    data: opening,
    isFetching,
    refetch,
  } = useQuery({
    ...merchantOpeningQueryOptions(merchant.id),
    refetchInterval: openingRefreshInterval(merchant.id),
    refetchIntervalInBackground: true,
    refetchOnWindowFocus: false,
  });

  // One PUT per confirmation: a second click before the next render is dropped, and the guard
  // holds until the state has been read again, so a stale dialog cannot send the same change twice.
  const change = useGuardedMutation({
    mutationFn: (state: { isOpen: boolean; manualOpening: boolean }) =>
      merchantService.changeOpening(merchant.id, !state.isOpen, state.manualOpening),
    onSuccess: (_result, state) => {
      dialog.onClose();
      // Worded from the state before the change.
      successAlert(`Estabelecimento ${state.isOpen ? 'fechado' : 'aberto'} com sucesso`);
      return refetch();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  if (!opening) return null;
  const controllable = opening.manualOpening || opening.usesOpeningHours;
  const word = opening.isOpen ? 'fechamento' : 'abertura';

  return (
    <div
      // Grows with its name while the row has room and gives way to the others before the row scrolls.
      className="flex max-w-md min-w-40 items-center gap-2 rounded-full border bg-card px-3 py-1 text-sm"
      data-testid={`merchant-opening-${merchant.id}`}
    >
      <span
        className={cn('size-2.5 shrink-0 rounded-full', opening.isOpen ? 'bg-emerald-500' : 'bg-red-500')}
        role="img"
        aria-label={opening.isOpen ? 'Aberto' : 'Fechado'}
      />
      {!controllable && (
        <Tooltip title={opening.message} side="bottom">
          <button type="button" className="cursor-default text-amber-500" aria-label={opening.message}>
            <TriangleAlert className="size-4" aria-hidden />
          </button>
        </Tooltip>
      )}
      <Tooltip title={merchant.name} side="bottom">
        <span className="min-w-0 flex-1 truncate font-medium" data-slot="merchant-name">
          {merchant.name}
        </span>
      </Tooltip>
      {/* Not modal: a modal menu that hands over to the dialog leaves the page refusing pointer events once the dialog closes. */}
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <IconButton className="size-7" aria-label="Open menu">
            <EllipsisVertical aria-hidden />
          </IconButton>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem disabled={isFetching} onClick={() => void refetch()}>
            <RefreshCw aria-hidden /> Atualizar
          </DropdownMenuItem>
          <DropdownMenuItem disabled={isFetching || !controllable} onClick={dialog.onOpen}>
            {opening.isOpen ? <Lock aria-hidden /> : <LockOpen aria-hidden />}
            {opening.isOpen ? 'Fechar' : 'Abrir'}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <Dialog open={dialog.isOpen} onOpenChange={dialog.onToggle}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Confirmar {word} do estabelecimento</DialogTitle>
            <DialogDescription>
              Confirma {opening.isOpen ? 'o fechamento' : 'a abertura'} do estabelecimento?
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={dialog.onClose}>
              Cancelar
            </Button>
            <Button
              variant="destructive"
              disabled={change.isPending}
              onClick={() => change.mutate({ isOpen: opening.isOpen, manualOpening: opening.manualOpening })}
            >
              Confirmar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
