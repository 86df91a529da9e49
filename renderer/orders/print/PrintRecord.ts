/** The title of every notice that a ticket may not have been printed, whoever gives it. */
export const PRINT_FAILURE_TITLE = 'Falha na impressão';

/**
 * A print job as the platform creates it; its members are the API's own and
 * pass through unchanged. No imports here, so services and screens can share
 * the type without pulling in the print path.
 */
export interface PrintRecord {
  /** The job's id; the ticket's lines are fetched with it. */
  id: number | string;
  /** Token of the server printer that is to print it: the key into the local printer map. */
  des_token: string;
  /** "S" when the job is the ticket of an order's confirmation. */
  ind_confirmacao_pedido?: string;
  /** Printer type, passed on as the job's type. */
  ind_tipo?: string;
}

/** The two settings a ticket is printed with. */
export interface PrintSettings {
  printCopies: number;
  printFont: string;
}

/** The key that tells two print records of one answer apart ("5" and 5 are the same job). */
export function printRecordKey(record: PrintRecord): string {
  const asNumber = Number(record.id);
  return Number.isFinite(asNumber) && String(record.id).trim() !== '' ? String(asNumber) : String(record.id);
}
