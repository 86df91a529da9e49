import { Fragment, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChevronDown, ChevronsDown, ChevronsUp } from 'lucide-react';
import { useListErrorToast } from '@/core/hooks/useListErrorToast';
import { useArrayQuery } from '@/core/search/useArrayQuery';
import { Button } from '@/core/ui/Button';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableRow } from '@/core/ui/Table';
import { listCatalogQuery } from '@/store/catalog/catalogQueries';
import { groupProducts } from './groupProducts';
import { LoadingState } from './LoadingState';
import { ProductRow } from './ProductRow';

const COLUMNS = 4;

/** The current merchant's products, grouped by category, each group foldable. */
export function ProductsTab({ merchantId, search }: { merchantId?: number; search: string }) {
  const { data, isLoading, error, errorUpdatedAt, refetch } = useQuery(listCatalogQuery(merchantId));
  const [, , filtered] = useArrayQuery(data, ['name', 'categoryName'], { externalQuery: search });
  const groups = useMemo(() => groupProducts(filtered), [filtered]);
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(() => new Set());
  const searching = search.trim() !== '';

  useListErrorToast(error, errorUpdatedAt);

  if (isLoading) return <LoadingState />;

  const isFolded = (id: number) => !searching && collapsed.has(id);
  const noneFolded = groups.every((group) => !isFolded(group.id));
  const toggle = (id: number) =>
    setCollapsed((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const refresh = () => refetch();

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
      <Table>
        <TableBody>
          {groups.length === 0 ? (
            <TableRow className="hover:bg-transparent">
              <TableCell colSpan={COLUMNS} className="py-8 text-center text-muted-foreground">
                Nenhum registro encontrado
              </TableCell>
            </TableRow>
          ) : (
            groups.map((group) => {
              const folded = isFolded(group.id);
              return (
                <Fragment key={group.id}>
                  <TableRow
                    className="cursor-pointer bg-muted/50 select-none"
                    data-testid={`category-${group.id}`}
                    onClick={() => toggle(group.id)}
                  >
                    <TableCell colSpan={COLUMNS} className="font-semibold">
                      {/* A table row can't carry aria-expanded (only a treegrid's can): the heading's
                          own button says it, and its click reaches the row's handler. */}
                      <button type="button" aria-expanded={!folded} className="inline-flex items-center gap-2">
                        <ChevronDown
                          aria-hidden
                          className={cn('size-4 transition-transform', folded && '-rotate-90')}
                        />
                        {group.name}
                        <span className="text-xs font-normal text-muted-foreground">({group.products.length})</span>
                      </button>
                    </TableCell>
                  </TableRow>
                  {!folded &&
                    group.products.map((product) => (
                      <ProductRow key={product.id} product={product} onChange={refresh} />
                    ))}
                </Fragment>
              );
            })
          )}
        </TableBody>
      </Table>
    </div>
  );
}
