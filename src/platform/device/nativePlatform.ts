// Whether the app runs inside the native shell. Capacitor's native bridge defines
// `window.Capacitor` before any of the app's scripts run, so this needs no part of
// @capacitor/core: a browser start does not load it at all.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
