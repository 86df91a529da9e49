/*
 * Shows one customer in a side sheet that stays open for as long as it is mounted; closing is left
 * to the parent through onToggle. The addresses come from a query keyed by the customer's id, and
 * each card leads to editing that address or ordering a delivery to it. The chosen address and the
 * name of the open dialog are the shared state, so at most one dialog is mounted at a time. A
 * newly created address goes straight on to the delivery dialog while the list is fetched again
 * behind it.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAuth } from '@/core/auth';
import { formatCpfCnpj, formatPhoneNumber } from '@/core/format';
import { Button } from '@/core/ui/Button';
import { Card, CardContent } from '@/core/ui/Card';
import { Sheet, SheetClose, SheetContentContainer, SheetOverlay, SheetPortal, SheetTitle } from '@/core/ui/Sheet';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { AddressCard } from './AddressCard';
import { CreateAdressModal } from './CreateAdressModal';
import { CreateEasyDeliveryModal } from './CreateEasyDeliveryModal';
import { entityAddressesQueryOptions } from './entityService';
import type { CustomerEntity, EntityAddress } from './records';
import { UpdateAdressModal } from './UpdateAdressModal';

export interface EntityAsideProps {
  selectedEntity: CustomerEntity;
  merchantId: number;
  /**
   * Asks the parent to close the sheet, on a backdrop click or when the sheet itself wants to
   * close. The component keeps no open flag, so nothing closes until the parent stops rendering
   * it.
   */
  onToggle: () => void;
}

/**
 * One value names the open dialog and undefined means none, which keeps the three from
 * overlapping.
 */
type OpenDialog = 'newAddress' | 'editAddress' | 'delivery';

/** The customer's sheet: their card, their addresses, and the dialogs that start from an address. */
export function EntityAside({ selectedEntity, merchantId, onToggle }: EntityAsideProps) {
  // The delivery dialog needs the user's id, so it is not rendered while there is no user.
  const { user } = useAuth();
  const addresses = useQuery(entityAddressesQueryOptions(selectedEntity.id));
  const [address, setAddress] = useState<EntityAddress>();
  const [dialog, setDialog] = useState<OpenDialog>();
  // Leaves the chosen address in place; that shows nothing, because each dialog is rendered by its
  // name first.
  const closeDialog = () => setDialog(undefined);
  // Sets both states together, since the edit and delivery dialogs render only when an address is
  // present. 'newAddress' passes none, which also drops the address of an earlier dialog.
  const open = (which: OpenDialog, chosen?: EntityAddress) => {
    setAddress(chosen);
    setDialog(which);
  };

  return (
    <Sheet open onOpenChange={(wished) => !wished && onToggle()}>
      <SheetPortal>
        <SheetOverlay onClick={onToggle} />
        <SheetContentContainer
          side="right"
          aria-describedby={undefined}
          className="w-3/4 gap-4 p-6 sm:max-w-3xl"
          // Focus stays where it was; only the backdrop, the arrow and Escape close the sheet.
          onOpenAutoFocus={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <div className="flex items-center gap-2">
            <SheetClose />
            <SheetTitle>Cliente</SheetTitle>
          </div>
          <Card>
            <CardContent className="flex flex-col gap-1 p-4 text-sm">
              <p className="text-base font-semibold">{selectedEntity.name}</p>
              <p>Telefone: {formatPhoneNumber(selectedEntity.phone)}</p>
              {selectedEntity.cnpjCpf && <p>CPF/CNPJ: {formatCpfCnpj(selectedEntity.cnpjCpf)}</p>}
            </CardContent>
          </Card>
          <div className="flex items-center justify-between gap-2">
            <h3 className="text-lg font-semibold">Endereços</h3>
            <Button variant="outline" onClick={() => open('newAddress')}>
              Novo Endereço
            </Button>
          </div>
          <div className="flex flex-col gap-3">
            {loadFailed(addresses) && (
              <LoadError
                message="Não foi possível carregar os endereços do cliente."
                onRetry={() => addresses.refetch()}
                retrying={addresses.isFetching}
              />
            )}
            {(addresses.data ?? []).map((item) => (
              <AddressCard
                key={item.id}
                address={item}
                onEdit={() => open('editAddress', item)}
                onNewDelivery={() => open('delivery', item)}
              />
            ))}
          </div>
          {dialog === 'newAddress' && (
            <CreateAdressModal
              open
              merchantId={merchantId}
              entityId={selectedEntity.id}
              onClose={closeDialog}
              handleCreateNewAddressEntity={(created) => {
                // Not awaited, so the delivery dialog doesn't wait for the list to reload.
                void addresses.refetch();
                // Uses the record the creation returned, not one looked up in the list, which may
                // not hold it yet. Calling closeDialog after this would shut the delivery dialog
                // again, as both write the same state.
                open('delivery', created);
              }}
            />
          )}
          {dialog === 'editAddress' && address && (
            <UpdateAdressModal
              open
              address={address}
              merchantId={merchantId}
              entityId={selectedEntity.id}
              onClose={closeDialog}
              onUpdate={() => void addresses.refetch()}
            />
          )}
          {dialog === 'delivery' && address && user && (
            <CreateEasyDeliveryModal
              open
              merchantId={merchantId}
              entityAddress={address}
              entityId={selectedEntity.id}
              userId={user.id}
              onClose={closeDialog}
            />
          )}
        </SheetContentContainer>
      </SheetPortal>
    </Sheet>
  );
}
