import { format } from 'date-fns';
import { dateOrUndefined, indToBoolean } from '@/core/format';
import { client, getFinalUrl, pathParam } from '@/core/http';
import { recordOf, recordOrEmpty, recordsOf, text, type ApiRecord } from '@/core/http/apiRecord';
import {
  DASHBOARD_PERIODS,
  type DashboardPeriod,
  type DashboardSummary,
  type DriverLeadTime,
  type OrderChartPoint,
  type WeeklySalesEntry,
} from './records';
import { translateWeekday } from './translateWeekday';

export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** The cap per order that the server applies when it sends none, in minutes. */
export const DEFAULT_LEAD_TIME_MAX = 120;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A member list's records: none when the member is no list, and an entry that is no record left out and logged. */
function entriesOf<T>(value: unknown, what: string, map: (entry: ApiRecord) => T): T[] {
  return Array.isArray(value) ? recordsOf(value, what, map) : [];
}

/** The dashboard answer: an empty body stands for no figures at all, anything else must be a record. */
function summaryRecord(body: unknown): ApiRecord {
  return body === undefined || body === null || body === '' ? {} : recordOf(body, 'painel');
}

/** A plain conversion: missing or null gives the default, a text that is no number gives NaN. */
function num(value: unknown, fallback = 0): number {
  // The fallback is not used for 0: a cap of 0 sent by the server stays 0 and does not become 120.
  return value === undefined || value === null ? fallback : Number(value);
}

/** A decimal read from the start of the text; 0 when there is none. */
function leadingDecimal(value: unknown): number {
  // `parseFloat` stops at the first character that doesn't fit, so '123.45' gives 123.45. For
  // 'abc' it gives NaN, which `|| 0` turns into 0.
  return parseFloat(text(value)) || 0;
}

/** The word the API takes in the path for a period; anything unknown is today. */
export function periodPathWord(period: string): string {
  return DASHBOARD_PERIODS.find((entry) => entry.value === period)?.path ?? 'hoje';
}

/** The months of the sales chart, oldest first, without the API's last (oldest) entry. */
export function mapOrderChartData(grafico: unknown): OrderChartPoint[] {
  const reversed = [...listOf(grafico)].reverse().slice(1);
  return reversed.map((entry) => {
    const point = recordOrEmpty(entry);
    if (point.mes_ano === undefined || point.mes_ano === null) {
      throw new Error('Mês ausente no gráfico de vendas do painel');
    }
    const monthYear = text(point.mes_ano);
    const month = parseInt(monthYear.split('-')[1] ?? '', 10);
    return {
      month: month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : monthYear,
      quantity: Number(point.val_total),
    };
  });
}

function driverToDomain(driver: ApiRecord): DriverLeadTime {
  return {
    name: text(driver.entregador),
    deliveryCount: num(driver.qtd_entregas),
    average: num(driver.tempo_medio),
    fastest: num(driver.tempo_minimo),
    slowest: num(driver.tempo_maximo),
  };
}

function refundOf(value: unknown): number | null {
  // An empty text has to be caught here to count as absent before conversion; '0.00' gets past
  // this line and becomes null through the comparison with 0. A text that is no number stays NaN.
  if (value === undefined || value === null || value === '' || value === false) return null;
  const amount = Number(value);
  return amount === 0 ? null : amount;
}

function weeklyEntryToDomain(entry: ApiRecord): WeeklySalesEntry {
  return {
    quantity: Number(entry.qtd_pedido),
    label: translateWeekday(text(entry.dia_semana)),
    value: leadingDecimal(entry.val_total),
    delivery: leadingDecimal(entry.val_entrega),
    // A date-only text is that calendar day here, not UTC midnight.
    date: dateOrUndefined(entry.data) ?? null,
  };
}

/** The home dashboard's figures of one merchant. */
export class DashboardService {
  async list(merchantId: number, period: DashboardPeriod): Promise<DashboardSummary> {
    // The trailing slash is needed, as the result of `getFinalUrl()` is appended without a
    // separator.
    const path = `dashboard/id_estabelecimento/${pathParam(merchantId)}/periodo/${periodPathWord(period)}/`;
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}`);
    return this.toDomain(data);
  }

  /** The sales of the days from `firstDay` to `lastDay` (their calendar days on this computer). */
  async listWeeklySales(merchantId: number, firstDay: Date, lastDay: Date): Promise<WeeklySalesEntry[]> {
    const from = format(firstDay, 'yyyy-MM-dd');
    const to = format(lastDay, 'yyyy-MM-dd');
    const path = `dashboard-vendas-semanais/id_estabelecimento/${pathParam(merchantId)}/data_de/${from}/data_ate/${to}/`;
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}`);
    return recordsOf(data, 'vendas da semana', weeklyEntryToDomain);
  }

  toDomain(body?: unknown): DashboardSummary {
    // An answer that is no record would show as five R$ 0,00 that look real.
    const data = summaryRecord(body);
    const assessment = recordOrEmpty(data.avaliacao);
    const coupon = recordOrEmpty(data.cupom);
    const leadTime = recordOrEmpty(data.lead_time);
    const drivers = leadTime.entregadores;
    if (drivers !== undefined && drivers !== null && !Array.isArray(drivers)) {
      throw new Error('Entregadores do painel em formato inesperado');
    }
    return {
      averageTicket: num(data.ticket_medio),
      canceledOrders: num(data.pedidos_cancelado),
      canceledValues: num(data.val_cancelados),
      orderCount: num(data.qtd_pedidos),
      totalValue: num(data.valor_total),
      deliveryCount: num(data.forma_entrega_entrega),
      pickUpCount: num(data.forma_entrega_retirada),
      assessment: {
        avarege: num(assessment.nota),
        assessmentCount: num(assessment.total),
        countLastDays: num(assessment.total_ultimos_dias),
      },
      bestSellingProducts: entriesOf(data.produtos_mais_vendidos, 'produtos mais vendidos', (entry) => ({
        product: text(entry.produto),
        count: num(entry.quantidade),
      })),
      orderChartData: this.mapOrderChartData(data.grafico),
      neighborhoods: entriesOf(data.bairros, 'bairros do painel', (entry) => ({
        neighborhood: text(entry.bairro),
        quantity: num(entry.quantidade),
      })),
      paymentMethods: entriesOf(data.formas_de_pagamento, 'formas de pagamento do painel', (entry) => ({
        description: text(entry.des_forma_pgto),
        quantity: num(entry.quantidade),
        totalValue: num(entry.valor_total),
        online: indToBoolean(entry.ind_pgto_online ?? 'N'),
      })),
      coupon: {
        quantity: num(coupon.quantidade),
        totalValue: num(coupon.valor_total),
        totalRefund: refundOf(coupon.valor_reembolsado),
      },
      leadTime: {
        production: num(leadTime.producao),
        productionCount: num(leadTime.qtd_producao),
        delivery: num(leadTime.entrega),
        deliveryCount: num(leadTime.qtd_entrega),
        max: num(leadTime.maximo, DEFAULT_LEAD_TIME_MAX),
        deliveryDrivers: entriesOf(drivers, 'entregadores do painel', driverToDomain),
      },
    };
  }

  mapOrderChartData(grafico: unknown): OrderChartPoint[] {
    // The bare name refers to the module's function, not to this method, so this is no recursion.
    return mapOrderChartData(grafico);
  }
}

export const dashboardService = new DashboardService();
