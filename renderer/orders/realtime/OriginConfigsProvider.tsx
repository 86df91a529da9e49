import { useMemo, type ReactNode } from 'react';
import { OriginConfigsContext, deploymentOriginConfigs, type OriginConfigs } from './originConfigsContext';

export interface OriginConfigsProviderProps {
  children?: ReactNode;
  /** Values in place of the deployment's (tests, a local broker). */
  configs?: Partial<OriginConfigs>;
}

/**
 * The credentials store of the real-time feed. The values come from the
 * deployment constants alone; the remote copy (`originService.getEnv`) is
 * not fetched while its decryption key is unset.
 */
export function OriginConfigsProvider({ children, configs }: OriginConfigsProviderProps) {
  const value = useMemo(() => ({ ...deploymentOriginConfigs(), ...configs }), [configs]);
  return <OriginConfigsContext.Provider value={value}>{children}</OriginConfigsContext.Provider>;
}
