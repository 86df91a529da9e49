export { Kavelo, KAVELO_FRAME_SANDBOX, KAVELO_PARTITION } from './Kavelo';
export {
  KaveloService,
  kaveloService,
  kaveloEmbedAccessQueryOptions,
  isEmbeddableAddress,
  isHttpsAddress,
} from './kaveloService';
export type { KaveloEmbedAccess } from './kaveloService';
