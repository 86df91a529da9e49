import { Divider } from '@/core/ui/Divider';
import { SideSheet, SideSheetHeader } from '@/core/ui/SideSheet';
import { ItemRow } from './ItemRow';
import type { ItemGroup } from './records';

export interface UpdateGroupOfItemAsideProps {
  group: ItemGroup;
  open: boolean;
  onClose: () => void;
  /** The list's refresh; an item's actions stay locked until it settles. */
  onChange: () => unknown;
}

/** A group's sheet: one row per item, no form of its own. */
export function UpdateGroupOfItemAside({ group, open, onClose, onChange }: UpdateGroupOfItemAsideProps) {
  return (
    <SideSheet open={open} onClose={onClose} className="p-6 sm:max-w-xl">
      <SideSheetHeader>Editar Grupo - {group.name}</SideSheetHeader>
      <div className="flex flex-col">
        {group.items.map((item) => (
          <div key={item.id}>
            <ItemRow item={item} onChange={onChange} />
            <Divider />
          </div>
        ))}
      </div>
    </SideSheet>
  );
}
