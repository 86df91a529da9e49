import { CircleAlert, RefreshCw } from 'lucide-react';
import { Button } from './Button';
import { cn } from './cn';

export const LOAD_ERROR_MESSAGE = 'Não foi possível carregar os dados.';
export const RETRY_LABEL = 'Tentar novamente';

/** What a screen needs of a request to tell a failed load from an empty one. */
export interface LoadState {
  isError: boolean;
  data: unknown;
}

/**
 * The load failed and there is nothing earlier to show. A failed refetch keeps
 * the last good answer on screen, so it is not a failed load.
 */
export function loadFailed(query: LoadState): boolean {
  return query.isError && query.data === undefined;
}

/** The latest load failed but an earlier answer is still shown: it may be out of date. */
export function refreshFailed(query: LoadState): boolean {
  return query.isError && query.data !== undefined;
}

export interface LoadErrorProps {
  /** What could not be loaded, in a sentence ("Não foi possível carregar os pedidos."). */
  message?: string;
  /** Asks again; the button is left out when there is nothing to ask again. */
  onRetry?: () => unknown;
  /** A retry is under way: the button waits, so a double click asks once. */
  retrying?: boolean;
  /** A narrow place (a popover, a card, a select): smaller text, no padding around. */
  compact?: boolean;
  className?: string;
}

/**
 * A load that failed, drawn apart from "empty" and from zero: an alert icon,
 * what could not be loaded and a button that asks again.
 */
export function LoadError({
  message = LOAD_ERROR_MESSAGE,
  onRetry,
  retrying = false,
  compact,
  className,
}: LoadErrorProps) {
  return (
    <div
      role="alert"
      data-slot="load-error"
      className={cn(
        'flex flex-col items-center justify-center gap-3 text-center',
        compact ? 'gap-2 p-2 text-xs' : 'py-10 text-sm',
        className,
      )}
    >
      <p className="flex items-center gap-2 font-medium text-destructive">
        <CircleAlert aria-hidden className={compact ? 'size-4' : 'size-5'} />
        <span>{message}</span>
      </p>
      {onRetry && (
        <Button
          variant="outline"
          size="sm"
          disabled={retrying}
          aria-busy={retrying || undefined}
          onClick={(event) => {
            // Inside a row or a card, the retry is not a click on them.
            event.stopPropagation();
            void onRetry();
          }}
        >
          <RefreshCw aria-hidden className={cn(retrying && 'animate-spin')} />
          {RETRY_LABEL}
        </Button>
      )}
    </div>
  );
}

/** A request that a failure drawn for it can ask again. */
export interface RetryableLoad extends LoadState {
  isFetching: boolean;
  refetch: () => unknown;
}

export interface QueryLoadErrorProps {
  query: RetryableLoad;
  /** What could not be loaded, in a sentence. */
  message: string;
  compact?: boolean;
}

/** The failure of one request, whose button asks that request again and waits while it is under way. */
export function QueryLoadError({ query, message, compact }: QueryLoadErrorProps) {
  return <LoadError compact={compact} message={message} onRetry={() => query.refetch()} retrying={query.isFetching} />;
}

export type FieldLoadErrorProps = Omit<QueryLoadErrorProps, 'compact'>;

/**
 * The compact failure under a form field fed by a request (a chooser's list, a
 * fee): drawn only once its load failed with nothing to show, with a retry.
 */
export function FieldLoadError({ query, message }: FieldLoadErrorProps) {
  if (!loadFailed(query)) return null;
  return <QueryLoadError compact query={query} message={message} />;
}
