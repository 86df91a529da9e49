// What the double's parts share: its options, its state and the controls' registry, handed to
// each route module by the server. Types only, so the routes need nothing of the server itself.
import type { JournalEntry } from './http';
import type { DoubleStore } from './store';

export interface DoubleOptions {
  /** 0 (default) takes a free port. */
  port?: number;
  host?: string;
  /** Serve a built web app from this folder at "/" (npm start). */
  staticDir?: string;
  /** Log each request to the console. */
  verbose?: boolean;
  /** Demonstration mode (npm start): the double creates orders by itself. */
  demo?: boolean;
}

export type ControlHandler = (body: Record<string, unknown>) => unknown;

export interface DoubleAsset {
  /** Content-Type header. */
  type: string;
  body: string;
  /** Further response headers (a page's own Content-Security-Policy). */
  headers?: Record<string, string>;
}

export interface DoubleContext {
  store: DoubleStore;
  journal: JournalEntry[];
  broker: BrokerControl;
  /** Named controls reachable at /__double/<name> (POST, JSON) for tests and the command line. */
  controls: Map<string, ControlHandler>;
  /** Stand-ins of outside scripts, served at GET /__double/<name>. */
  assets: Map<string, DoubleAsset>;
  options: DoubleOptions;
  /** Called on close; features put their own timers' cleanup here. */
  onClose: Array<() => void>;
}

export interface BrokerControl {
  /** Publishes a JSON event on a topic, as the platform does; a text or bytes are published as they are. */
  publish(topic: string, payload: unknown): Promise<void>;
  /** Drops every connected client (the link goes down). */
  dropClients(): void;
  /** Refuses new connections until `refuseUntil` (ms since epoch); 0 accepts again. */
  refuseUntil: number;
  /** How many clients are connected now. */
  connectedClients(): number;
  /** Topics each connected client is subscribed to, by client id. */
  subscriptions(): Map<string, string[]>;
  /** Drops one client by its MQTT client id; false when it is not connected. */
  dropClient(clientId: string): boolean;
  /** Refuses the next this many connections (403), whatever the clock says. */
  refuseNext: number;
  /** Every WebSocket upgrade to the broker, in order, with how it was answered. */
  upgrades: BrokerUpgrade[];
}

export interface BrokerUpgrade {
  at: number;
  outcome: 'accepted' | 'refused' | 'bad-signature';
  /** The signing time the URL claims ("yyyyMMddTHHmmssZ"), when it has one. */
  amzDate?: string;
  signature?: string;
  /** Why a signature was refused. */
  reason?: string;
}
