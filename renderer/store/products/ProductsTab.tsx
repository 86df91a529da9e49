/*
 * Draws a merchant's catalog as one foldable list and opens the edit sheet for a chosen product.
 * The fetched products are filtered by the search text, grouped by category, then flattened into
 * lines, so one row index can stand for either a heading or a product. Folding is kept as a set of
 * category ids beside the data, which lets it survive a refetch. Rows and the sheet share one
 * refresh callback that refetches the query; the new data then flows back through the same chain
 * and into the open sheet.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChevronDown, ChevronsDown, ChevronsUp } from 'lucide-react';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { useArrayQuery } from '@/core/search/useArrayQuery';
import { VirtualRows } from '@/core/table/VirtualRows';
import { Button } from '@/core/ui/Button';
import { cn } from '@/core/ui/cn';
import { useScrollParent } from '@/core/ui/scrollParent';
import { Table, TableBody, TableCell, TableRow } from '@/core/ui/Table';
import { LoadError, loadFailed } from '@/core/ui/LoadError';
import { listCatalogQuery } from '@/store/catalog/catalogQueries';
import type { Product } from '@/store/catalog/records';
import { groupProducts, type CategoryGroup } from './groupProducts';
import { LoadingState } from './LoadingState';
import { ProductRow } from './ProductRow';
import { UpdateProductAside } from './UpdateProductAside';

/**
 * Must equal the number of col elements in the table below, because headings and the empty message
 * span the full width with it.
 */
const COLUMNS = 4;

/** One line of the list: a category's heading, or a product under it. */
type Line = { heading: CategoryGroup; folded: boolean } | { product: Product };

/**
 * index and measureRef come as a pair: both are set when the virtual list draws the row, and both
 * are absent when the rows are drawn plainly.
 */
interface HeadingProps {
  group: CategoryGroup;
  folded: boolean;
  onToggle: (id: number) => void;
  index?: number;
  measureRef?: (element: HTMLTableRowElement | null) => void;
}

/**
 * memo pays off only while the props keep their identity, which is why the groups are memoized and
 * the toggle callback is stable.
 */
const CategoryHeading = memo(function CategoryHeading({ group, folded, onToggle, index, measureRef }: HeadingProps) {
  return (
    <TableRow
      ref={measureRef}
      data-index={index}
      className="cursor-pointer bg-muted/50 select-none"
      data-testid={`category-${group.id}`}
      onClick={() => onToggle(group.id)}
    >
      <TableCell colSpan={COLUMNS} className="font-semibold">
        {/* A table row can't carry aria-expanded (only a treegrid's can): the heading's
            own button says it, and its click reaches the row's handler. */}
        <button type="button" aria-expanded={!folded} className="inline-flex max-w-full items-center gap-2">
          <ChevronDown aria-hidden className={cn('size-4 shrink-0 transition-transform', folded && '-rotate-90')} />
          <span className="truncate" title={group.name}>
            {group.name}
          </span>
          <span className="text-xs font-normal text-muted-foreground">({group.products.length})</span>
        </button>
      </TableCell>
    </TableRow>
  );
});

/** The current merchant's products, grouped by category, each group foldable; only the lines near the screen are drawn. */
export function ProductsTab({ merchantId, search }: { merchantId?: number; search: string }) {
  const { data, isLoading, isError, isFetching, error, errorUpdatedAt, refetch } = useQuery(
    listCatalogQuery(merchantId),
  );
  // The filter text belongs to the parent and is passed in; only the third element of the result,
  // the filtered products, is needed here.
  const [, , filtered] = useArrayQuery(data, ['name', 'categoryName'], { externalQuery: search });
  const groups = useMemo(() => groupProducts(filtered), [filtered]);
  // Holds the folded ids and not the open ones, so a category that first appears after a refresh
  // starts open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(() => new Set());
  const [editingId, setEditingId] = useState<number | undefined>();
  const scrollParent = useScrollParent();
  // Blanks alone do not count as a search, so typing a space neither unfolds the groups nor hides
  // the button.
  const searching = search.trim() !== '';

  useListErrorToast(error, errorUpdatedAt);

  // The updater form reads the latest set, so the callback needs no dependencies and quick clicks
  // on two headings both count.
  const toggle = useCallback(
    (id: number) =>
      setCollapsed((current) => {
        // React skips the render when the state keeps its identity, so the change is made on a
        // copy.
        const next = new Set(current);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );
  // Returns the refetch promise on purpose: the sheet's save waits for it before its buttons
  // unlock.
  const refresh = useCallback(() => refetch(), [refetch]);
  // A search overrides folding without clearing the set, so matches are not hidden in a folded
  // group and the earlier folds return once the search is emptied.
  const isFolded = useCallback((id: number) => !searching && collapsed.has(id), [searching, collapsed]);
  // With a folded group of 3 products followed by an open group of 2, the list has 4 lines:
  // heading, heading, product, product. The line count drives the virtual list, so folded products
  // take no index.
  const lines = useMemo(() => {
    const list: Line[] = [];
    for (const group of groups) {
      const folded = isFolded(group.id);
      list.push({ heading: group, folded });
      if (!folded) for (const product of group.products) list.push({ product });
    }
    return list;
  }, [groups, isFolded]);

  // The sheet follows the fetched product (its option rows show each refresh) and keeps the
  // last one it had while it closes or when the product left the list.
  const lastEdited = useRef<Product | undefined>(undefined);
  // Looked up in the fetched data and not in the filtered list, so a search that hides the product
  // does not cut the open sheet off from updates.
  const fresh = editingId === undefined ? undefined : data?.find((product) => product.id === editingId);
  if (fresh) lastEdited.current = fresh;
  const edited = editingId === undefined ? lastEdited.current : (fresh ?? lastEdited.current);

  // The early returns must stay below the last hook, since React needs the same hooks in the same
  // order on each render.
  if (isLoading) return <LoadingState />;
  if (loadFailed({ isError, data })) {
    return (
      <LoadError message="Não foi possível carregar os produtos." onRetry={() => refetch()} retrying={isFetching} />
    );
  }

  // One folded group is enough to make this false, so in a mixed state the button opens all
  // groups; it offers to close them only when none is folded.
  const noneFolded = groups.every((group) => !isFolded(group.id));
  const drawLine = (index: number, measureRef?: (element: HTMLTableRowElement | null) => void): ReactNode => {
    // An index past the end draws nothing instead of failing on a missing line.
    const line = lines[index];
    if (!line) return null;
    const at = measureRef ? index : undefined;
    if ('heading' in line)
      return (
        <CategoryHeading
          key={`category-${line.heading.id}`}
          group={line.heading}
          folded={line.folded}
          onToggle={toggle}
          index={at}
          measureRef={measureRef}
        />
      );
    return (
      <ProductRow
        key={line.product.id}
        product={line.product}
        onChange={refresh}
        onEdit={setEditingId}
        index={at}
        measureRef={measureRef}
      />
    );
  };

  // Without a scroll parent the lines are drawn in full, with no measuring. The sheet stays
  // mounted after its first opening, because the edited product outlives the cleared id; the open
  // flag alone tells it to close.
  return (
    <div className="flex flex-col gap-2">
      {!searching && groups.length > 0 && (
        <Button
          variant="ghost"
          size="sm"
          className="self-start"
          onClick={() => setCollapsed(noneFolded ? new Set(groups.map((group) => group.id)) : new Set())}
        >
          {noneFolded ? <ChevronsUp aria-hidden /> : <ChevronsDown aria-hidden />}
          {noneFolded ? 'Fechar todos' : 'Abrir todos'}
        </Button>
      )}
      {/* Fixed columns: the lines change under them as the list scrolls. */}
      <Table className="table-fixed">
        <colgroup>
          <col />
          <col className="w-56" />
          <col className="w-16" />
          <col className="w-16" />
        </colgroup>
        <TableBody>
          {groups.length === 0 ? (
            <TableRow className="hover:bg-transparent">
              <TableCell colSpan={COLUMNS} className="py-8 text-center text-muted-foreground">
                Nenhum registro encontrado
              </TableCell>
            </TableRow>
          ) : scrollParent ? (
            <VirtualRows count={lines.length} scrollParent={scrollParent} renderRow={drawLine} colSpan={COLUMNS} />
          ) : (
            lines.map((_, index) => drawLine(index))
          )}
        </TableBody>
      </Table>
      {edited && (
        <UpdateProductAside
          product={edited}
          open={editingId !== undefined}
          onClose={() => setEditingId(undefined)}
          onChange={refresh}
        />
      )}
    </div>
  );
}
