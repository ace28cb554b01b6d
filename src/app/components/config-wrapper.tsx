import { createContext, use, type ReactNode } from 'react';
import type { Config } from '@/config/config';

// React re-renders consumers only when the provided object is not the identical one.
const InheritedConfig = createContext<Config | null>(null);

interface ConfigWrapperProps {
  readonly config: Config;
  readonly children: ReactNode;
}

export function ConfigWrapper({ config, children }: ConfigWrapperProps) {
  return <InheritedConfig.Provider value={config}>{children}</InheritedConfig.Provider>;
}

/** The nearest configuration above the calling component, or null without one. */
function useInheritedConfig(): Config | null {
  return use(InheritedConfig);
}

ConfigWrapper.of = useInheritedConfig;
