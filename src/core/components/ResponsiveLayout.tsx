// Phone or tablet by the window width: tablet from 600 CSS pixels.
import { useSyncExternalStore, type ReactNode } from 'react';

export const DeviceType = {
  mobile: 'mobile',
  tablet: 'tablet',
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

const tabletMinWidth = 600;

export const Responsive = {
  deviceTypeOf(width: number): DeviceType {
    return width >= tabletMinWidth ? DeviceType.tablet : DeviceType.mobile;
  },
  isTablet(width: number): boolean {
    return Responsive.deviceTypeOf(width) === DeviceType.tablet;
  },
};

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window width, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}

export function useDeviceType(): DeviceType {
  return Responsive.deviceTypeOf(useWindowWidth());
}

export function useIsTablet(): boolean {
  return useDeviceType() === DeviceType.tablet;
}

export interface ResponsiveLayoutProps {
  mobile: ReactNode;
  tablet: ReactNode;
}

export function ResponsiveLayout({ mobile, tablet }: ResponsiveLayoutProps) {
  return <>{useIsTablet() ? tablet : mobile}</>;
}
