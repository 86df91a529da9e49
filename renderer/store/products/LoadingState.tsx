import { Skeleton } from '@/core/ui/Skeleton';

/** Ten grey bars where a list's table will be, while its first answer is awaited. */
export function LoadingState() {
  return (
    <div className="flex flex-col gap-2" data-testid="loading-state">
      {Array.from({ length: 10 }, (_, i) => (
        <Skeleton key={i} className="h-9 w-full" />
      ))}
    </div>
  );
}
