/*
 * Lists a merchant's groups of items in a table and opens the chosen one in a side sheet. The
 * fetched list is filtered by name for the table, while the sheet works on its own copy of a group
 * held in state. When an item changes in the sheet, onItemChanged fetches the whole list again and
 * replaces that copy, looking in the full list so that the search does not matter.
 */
import { useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ColumnDef } from '@tanstack/react-table';
import { Pencil } from 'lucide-react';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { useArrayQuery } from '@/core/search/useArrayQuery';
import { DataTable } from '@/core/table/DataTable';
import { IconButton } from '@/core/ui/IconButton';
import { Tooltip } from '@/core/ui/Tooltip';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { LoadingState } from '@/store/products/LoadingState';
import { listGroupOfItemsQuery } from './groupOfItemsService';
import type { ItemGroup } from './records';
import { UpdateGroupOfItemAside } from './UpdateGroupOfItemAside';

/** The merchant's groups of items, searched by the group's name; each opens its sheet. */
export function GroupOfItemsTab({ merchantId, search }: { merchantId?: number; search: string }) {
  const { data, isLoading, isError, isFetching, error, errorUpdatedAt, refetch } = useQuery(
    listGroupOfItemsQuery(merchantId),
  );
  const [, , filtered] = useArrayQuery(data, 'name', { externalQuery: search });
  const aside = useDisclosure();
  const { onOpen } = aside;
  // Stays set after the sheet closes, as nothing here clears it; whether the sheet shows depends
  // on aside.isOpen alone.
  const [openGroup, setOpenGroup] = useState<ItemGroup | null>(null);
  // Rewritten on each render, so that onItemChanged, which resumes after an await, sees the
  // present group and open state and not those of the render it began in.
  const openRef = useRef({ group: openGroup, isOpen: aside.isOpen });
  openRef.current = { group: openGroup, isOpen: aside.isOpen };

  useListErrorToast(error, errorUpdatedAt);

  const columns = useMemo<ColumnDef<ItemGroup, unknown>[]>(
    () => [
      { id: 'name', header: 'Grupo', accessorKey: 'name', meta: { fullWidth: true, truncate: true } },
      {
        id: 'edit',
        header: '',
        meta: { alignRight: true },
        cell: ({ row }) => (
          <Tooltip title="Editar produto" side="bottom">
            <IconButton
              aria-label="Editar produto"
              onClick={() => {
                setOpenGroup(row.original);
                onOpen();
              }}
            >
              <Pencil aria-hidden />
            </IconButton>
          </Tooltip>
        ),
      },
    ],
    [onOpen],
  );

  // After an item changed, the sheet shows the fresh copy of its group when the new list still has it.
  const onItemChanged = async () => {
    // By default a failed refetch resolves instead of throwing, and its data is then the last list
    // that loaded.
    const { data: fresh } = await refetch();
    const { group, isOpen } = openRef.current;
    // The user may have closed the sheet or moved to another group during the fetch. If group 901
    // started it and 903 is open now, 903 is the one refreshed.
    const match = isOpen && group ? fresh?.find((candidate) => candidate.id === group.id) : undefined;
    if (match) setOpenGroup(match);
  };

  if (isLoading) return <LoadingState />;
  if (loadFailed({ isError, data })) {
    return (
      <LoadError
        message="Não foi possível carregar os grupos de itens."
        onRetry={() => refetch()}
        retrying={isFetching}
      />
    );
  }

  return (
    <>
      <DataTable columns={columns} data={filtered} enableSorting={false} />
      {openGroup && (
        <UpdateGroupOfItemAside
          group={openGroup}
          open={aside.isOpen}
          onClose={aside.onClose}
          onChange={onItemChanged}
        />
      )}
    </>
  );
}
