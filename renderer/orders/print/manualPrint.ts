import type { PrintFailure, PrintOutcome, PrintPath } from './createPrintPath';
import type { PrintRecord, PrintSettings } from './PrintRecord';
import { notePrintedByHand, whilePrintingByHand } from './printedByHand';

/** What the order menus ask for: the general ticket, the kitchen tickets, or both. */
export interface ManualPrintRequest {
  orderId: number;
  merchantId: number;
  summary: boolean;
  kitchen: boolean;
}

/** The entries of the "Imprimir" menus, in display order. */
export const PRINT_MENU_ENTRIES: ReadonlyArray<{ label: string; summary: boolean; kitchen: boolean }> = [
  { label: 'Todas', summary: true, kitchen: true },
  { label: 'Comanda geral', summary: true, kitchen: false },
  { label: 'Comanda cozinha', summary: false, kitchen: true },
];

export const MANUAL_PRINT_SUCCESS = 'Impressão enviada com sucesso';

export interface ManualPrintDeps {
  requestPrint(request: ManualPrintRequest & { userId: number }): Promise<{ impressions?: PrintRecord[] | null }>;
  handlePrint: PrintPath;
  successAlert(message: string): void;
  /** Shows a failed request's own message. */
  errorAlert(error: unknown): void;
  /** Shows the desk's own text on tickets that did not print; the request's error toast when not given. */
  failureAlert?(message: string): void;
}

const FAILURE_REASON: Record<PrintFailure, string> = {
  'no-printer': 'sem impressora local definida',
  'lines-failed': 'falha ao buscar o conteúdo',
  failed: 'erro ao enviar para a impressora',
};
// The printer's name is server or computer text: cut so the toast stays readable.
const MAX_NAME = 40;

function ticketLabel(record: PrintRecord, outcome: PrintOutcome | undefined): string {
  const local = outcome && 'nativePrinter' in outcome ? outcome.nativePrinter : undefined;
  const server = (record as { des_impressora?: unknown })?.des_impressora;
  const name = typeof local === 'string' && local ? local : typeof server === 'string' ? server.trim() : '';
  const shown = name.length > MAX_NAME ? `${name.slice(0, MAX_NAME - 1)}…` : name;
  return shown ? `#${record?.id} (${shown})` : `#${record?.id}`;
}

/** The toast for the tickets of one order that did not reach the shell, or undefined when all did. */
export function unprintedMessage(
  orderId: number,
  records: readonly PrintRecord[],
  outcomes: ReadonlyArray<PrintOutcome | undefined>,
): string | undefined {
  if (records.length === 0) return `Pedido #${orderId}: nenhuma comanda foi gerada para impressão.`;
  const missed = records.flatMap((record, index) => {
    const outcome = outcomes[index];
    if (outcome?.printed === true) return [];
    const reason = FAILURE_REASON[outcome?.printed === false ? outcome.reason : 'failed'] ?? FAILURE_REASON.failed;
    return [{ label: ticketLabel(record, outcome), reason }];
  });
  if (missed.length === 0) return undefined;
  const rest = missed.length < records.length ? ' As demais foram enviadas.' : '';
  return missed.length === 1
    ? `Pedido #${orderId}: a comanda ${missed[0].label} não foi impressa: ${missed[0].reason}.${rest}`
    : `Pedido #${orderId}: ${missed.length} comandas não foram impressas: ${missed
        .map(({ label, reason }) => `${label}, ${reason}`)
        .join('; ')}.${rest}`;
}

/**
 * Asks the platform for the tickets of one order and prints every record it
 * answers (repeated ids included: each is a ticket the platform wants). The
 * records print side by side; the toast waits until each was handed to the
 * shell or failed, so it never says "sent" for a ticket that went nowhere.
 */
export async function manualPrint(
  deps: ManualPrintDeps,
  userId: number,
  request: ManualPrintRequest,
  settings: PrintSettings,
): Promise<void> {
  let impressions: PrintRecord[];
  try {
    const answer = await deps.requestPrint({ ...request, userId });
    impressions = Array.isArray(answer?.impressions) ? answer.impressions : [];
  } catch (error) {
    deps.errorAlert(error);
    return;
  }
  if (impressions.length > 0) notePrintedByHand(request.orderId, request);
  const outcomes = await Promise.all(
    impressions.map((record) =>
      whilePrintingByHand(
        request.orderId,
        record,
        deps.handlePrint(record, settings, { orderId: request.orderId, quiet: true }),
      ).catch(() => undefined),
    ),
  );
  const failure = unprintedMessage(request.orderId, impressions, outcomes);
  if (failure === undefined) deps.successAlert(MANUAL_PRINT_SUCCESS);
  else if (deps.failureAlert) deps.failureAlert(failure);
  else deps.errorAlert(new Error(failure));
}
