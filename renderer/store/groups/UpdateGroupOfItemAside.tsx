import { Divider } from '@/core/ui/Divider';
import {
  Sheet,
  SheetClose,
  SheetContentContainer,
  SheetHeader,
  SheetOverlay,
  SheetPortal,
  SheetTitle,
} from '@/core/ui/Sheet';
import { ItemRow } from './ItemRow';
import type { ItemGroup } from './records';

export interface UpdateGroupOfItemAsideProps {
  group: ItemGroup;
  open: boolean;
  onClose: () => void;
  onChange: () => void;
}

/** A group's sheet: one row per item, no form of its own. */
export function UpdateGroupOfItemAside({ group, open, onClose, onChange }: UpdateGroupOfItemAsideProps) {
  return (
    <Sheet open={open} onOpenChange={(wished) => !wished && onClose()} modal={false}>
      <SheetPortal>
        <SheetOverlay onClick={onClose} />
        <SheetContentContainer
          aria-describedby={undefined}
          className="p-6 sm:max-w-xl"
          onOpenAutoFocus={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <SheetHeader className="flex-row items-center gap-2 text-left">
            <SheetClose />
            <SheetTitle>Editar Grupo - {group.name}</SheetTitle>
          </SheetHeader>
          <div className="flex flex-col">
            {group.items.map((item) => (
              <div key={item.id}>
                <ItemRow item={item} onChange={onChange} />
                <Divider />
              </div>
            ))}
          </div>
        </SheetContentContainer>
      </SheetPortal>
    </Sheet>
  );
}
