/*
 * Holds the tables of guarded screens that the router turns into routes. Every entry is made by
 * one helper, which gives it the same guard and frame, so a screen added through it cannot miss
 * its permission check. The elements are created once, when the module loads, but their components
 * run only when a route draws them.
 */
import type { ComponentType, ReactNode } from 'react';
import {
  BadgePercent,
  Cloud,
  Cog,
  Hamburger,
  House,
  Printer,
  Receipt,
  ReceiptText,
  Scooter,
  SquareTerminal,
  TicketPercent,
  Truck,
  Store,
  type LucideIcon,
} from 'lucide-react';
import { Layout } from '../layout/Layout';
import { AuthProtect } from './AuthProtect';
import { Products } from '@/store/products/Products';
import { Printers } from '@/orders/printers/Printers';
import { Config } from '@/orders/config/Config';
import { Logs } from '@/core/logs/Logs';
import { Orders } from '@/orders/finished/Orders';
import { OngoingOrders } from '@/orders/ongoing/OngoingOrders';
import { EasyDelivery } from '@/orders/delivery/EasyDelivery';
import { Kavelo } from '@/orders/kavelo/Kavelo';
import { Home } from '@/dashboard/home/Home';
import { Offers } from '@/store/promotions/Offers';
import { Coupons } from '@/store/coupons/Coupons';
import { Merchant } from '@/store/merchant/Merchant';
import { Invoices } from '@/dashboard/invoices/Invoices';

/**
 * Router hands these entries to RenderRoute, whose own route type is declared in
 * RouteDefinition.ts. The two agree by shape, so a required field added there has to be added here
 * as well.
 */
export interface RouteDefinition {
  guard?: ComponentType<{ path: string; children: ReactNode }>;
  layout?: ComponentType<{ children: ReactNode }>;
  /**
   * Serves as the router's pattern, the text the guard checks for permission and the key of the
   * screen's boundary, so a changed path must also change wherever permissions name it.
   */
  path: string;
  name: string;
  element: ReactNode;
  icon: LucideIcon;
  desktopOnly?: boolean;
}

/**
 * Guard and layout are passed as components, not elements, since RenderRoute gives the guard its
 * path and nests the screen inside both.
 */
function entry(path: string, name: string, icon: LucideIcon, element: ReactNode, desktopOnly = false): RouteDefinition {
  return { guard: AuthProtect, layout: Layout, path, name, element, icon, desktopOnly };
}

// Screens not built yet show their header over an empty page.
export const panelRoutes: RouteDefinition[] = [
  entry('/inicio', 'Início', House, <Home />),
  entry('/pedidos-pendentes', 'Pedidos em Andamento', Receipt, <OngoingOrders />),
  entry('/meus-pedidos', 'Pedidos Finalizados', Cloud, <Orders />),
  entry('/produtos', 'Produtos', Hamburger, <Products />),
  entry('/pedido-manual', 'Zovurad Avude', Scooter, <EasyDelivery />, true),
  entry('/campanha-cupons', 'Campanha de Cupons', TicketPercent, <Coupons />),
  entry('/campanha-promocoes', 'Campanha de Promoções', BadgePercent, <Offers />),
  entry('/estabelecimento', 'Estabelecimento', Store, <Merchant />),
  entry('/visualizar-duplicatas-em-aberto', 'Fatura', ReceiptText, <Invoices />),
];

export const configRoutes: RouteDefinition[] = [
  entry('/impressora', 'Impressoras', Printer, <Printers />, true),
  entry('/config', 'Configurações', Cog, <Config />),
  entry('/logs', 'Logs', SquareTerminal, <Logs />),
];

export const kaveloRoute: RouteDefinition = entry('/entregas', 'Kavelo', Truck, <Kavelo />);
