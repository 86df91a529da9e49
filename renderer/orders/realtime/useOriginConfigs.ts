import { useContext } from 'react';
import { OriginConfigsContext, deploymentOriginConfigs, type OriginConfigs } from './originConfigsContext';

/** The feed credentials of the nearest `OriginConfigsProvider`, or the deployment's own outside one. */
export function useOriginConfigs(): OriginConfigs {
  return useContext(OriginConfigsContext) ?? DEPLOYMENT_CONFIGS;
}

const DEPLOYMENT_CONFIGS = deploymentOriginConfigs();
