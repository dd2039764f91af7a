// Phone or tablet by the window width: tablet from 600 CSS pixels.
import { useSyncExternalStore, type ReactNode } from 'react';

export const DeviceType = {
  mobile: 'mobile',
  tablet: 'tablet',
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export const tabletMinWidth = 600;

export const Responsive = {
  deviceTypeOf(width: number): DeviceType {
    return width >= tabletMinWidth ? DeviceType.tablet : DeviceType.mobile;
  },
  isTablet(width: number): boolean {
    return Responsive.deviceTypeOf(width) === DeviceType.tablet;
  },
};

const tabletQuery = `(min-width: ${tabletMinWidth}px)`;

function tabletMedia(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(tabletQuery) : null;
}

function subscribe(onChange: () => void): () => void {
  const media = tabletMedia();
  media?.addEventListener('change', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    media?.removeEventListener('change', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** The media query compares the exact (possibly fractional) viewport width; innerWidth is rounded. */
function currentDeviceType(): DeviceType {
  const media = tabletMedia();
  if (media) return media.matches ? DeviceType.tablet : DeviceType.mobile;
  return Responsive.deviceTypeOf(window.innerWidth);
}

/** Phone or tablet, re-rendering only when the window crosses the 600 line. */
export function useDeviceType(): DeviceType {
  return useSyncExternalStore(subscribe, currentDeviceType, () => DeviceType.mobile);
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
