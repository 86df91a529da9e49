import { queryOptions } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { InvalidResponseError, isRecord, recordsOf, text, type ApiRecord } from '@/core/http/apiRecord';

/** A server printer of the merchant; its token keys the local printer map. */
export interface MerchantPrinter {
  id: number;
  name: string;
  token: string;
  /** Make and model. */
  brand: string;
  status: StatusIndicator;
}

/** The user's printer choice for one merchant. */
export interface DefaultPrinter {
  /** The record's own id, used in the paths of both updates. */
  id: number;
  printerId: number;
  /** 0 when there is none ("Nenhum"). */
  secondaryPrinterId: number;
}

/** An id that may be null or empty in the answer: 0 then. */
function idOrZero(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export class PrinterService {
  async list(merchantId: number): Promise<MerchantPrinter[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-impressora/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'impressoras', (record) => this.toDomain(record));
  }

  async update({ id, status }: { id: number; status: StatusIndicator }): Promise<void> {
    await client.put(
      'estabelecimento-impressora',
      payloadWithDevice({ estabelecimento_impressora: { id, ind_status: status } }),
    );
  }

  /** The user's choice for the merchant; null when the platform has none (empty body). */
  async getDefaultPrinter(userId: number, merchantId: number): Promise<DefaultPrinter | null> {
    const { data } = await client.get<unknown>(
      `usuario-estabelecimento-impressora/id_usuario/${pathParam(userId)}/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    if (data === '' || data === null || data === undefined) return null;
    if (!isRecord(data)) throw new InvalidResponseError('impressora padrão');
    return {
      id: Number(data.id),
      printerId: idOrZero(data.id_estabelecimento_impressora),
      secondaryPrinterId: idOrZero(data.id_estabelecimento_impressora_secundaria),
    };
  }

  async updateDefaultPrinter(recordId: number, printerId: number): Promise<void> {
    await client.put(
      `usuario-estabelecimento-impressora/id/${pathParam(recordId)}`,
      payloadWithDevice({ id_estabelecimento_impressora: printerId }),
    );
  }

  /** No printer (or 0, "Nenhum") clears the secondary printer. */
  async updateDefaultPrinterSecondary(recordId: number, printerId: number | null | undefined): Promise<void> {
    await client.put(
      `usuario-estabelecimento-impressora-secundaria/id/${pathParam(recordId)}`,
      payloadWithDevice({ id_estabelecimento_impressora_secundaria: printerId ? printerId : null }),
    );
  }

  toDomain(data: ApiRecord): MerchantPrinter {
    return {
      id: Number(data.id),
      name: text(data.des_impressora),
      token: text(data.des_token),
      brand: text(data.des_marca_modelo),
      status: text(data.ind_status) as StatusIndicator,
    };
  }
}

export const printerService = new PrinterService();

export function printersQueryOptions(merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['listPrinters', merchantId] as const,
    queryFn: () => printerService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}

export function defaultPrinterQueryOptions(userId: number | undefined, merchantId: number | undefined) {
  return queryOptions({
    queryKey: ['getDefaultPrinter', userId, merchantId] as const,
    queryFn: () => printerService.getDefaultPrinter(Number(userId), Number(merchantId)),
    enabled: !!userId && !!merchantId,
  });
}

/** The printers installed on this computer; none without the desktop shell. */
export function nativePrintersQueryOptions() {
  return queryOptions({
    queryKey: ['listNativePrinters'] as const,
    queryFn: () => bridgeWrapper.getNativePrinters(),
  });
}
