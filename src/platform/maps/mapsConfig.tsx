// The Maps key for every MapView below (the app mounts this with its build setting).
import { createContext, useContext, type ReactNode } from 'react';

const MapsConfigContext = createContext<{ apiKey: string }>({ apiKey: '' });

export function MapsConfigProvider(props: { apiKey: string; children?: ReactNode }) {
  return (
    <MapsConfigContext.Provider value={{ apiKey: props.apiKey.trim() }}>
      {props.children}
    </MapsConfigContext.Provider>
  );
}

export function useMapsApiKey(): string {
  return useContext(MapsConfigContext).apiKey;
}
