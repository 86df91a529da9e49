import type { HandlePrint } from './createPrintPath';
import type { PrintRecord, PrintSettings } from './PrintRecord';
import { notePrintedByHand } from './printedByHand';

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
  handlePrint: HandlePrint;
  successAlert(message: string): void;
  /** Shows a failed request's own message. */
  errorAlert(error: unknown): void;
}

/**
 * Asks the platform for the tickets of one order and prints every record it
 * answers (repeated ids included: each is a ticket the platform wants). The
 * success toast does not wait for the tickets.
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
  for (const record of impressions) void deps.handlePrint(record, settings);
  deps.successAlert(MANUAL_PRINT_SUCCESS);
}
