// Opens web, telephone, mail and chat links outside the app. Only these schemes are
// opened: a stored link can never run script or reach an app-internal address.
import { isNativePlatform } from './nativePlatform';

export const launchableSchemes = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'] as const;

/** The parsed link when it may be opened, else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!(launchableSchemes as readonly string[]).includes(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname)
    return null;
  if (parsed.protocol === 'tel:' && !/\d/.test(parsed.pathname)) return null;
  return parsed;
}

export interface LaunchEnvironment {
  native: boolean;
  /** window.open; answers null when the browser blocked the new window. */
  open(url: string, target: string): Window | null;
  /** Navigates the current page (for tel:, mailto:, sms: and inside the Android shell). */
  assign(url: string): void;
}

const browserEnvironment = (): LaunchEnvironment => ({
  native: isNativePlatform(),
  open: (url, target) => window.open(url, target),
  assign: (url) => window.location.assign(url),
});

/**
 * Opens a link outside the app; resolves whether it was opened. Never rejects: an
 * unsupported or malformed link resolves false.
 */
export async function launchUrl(
  url: string,
  env: LaunchEnvironment = browserEnvironment(),
): Promise<boolean> {
  const parsed = launchableUrl(url);
  if (!parsed) return false;
  const href = parsed.href;
  try {
    if (env.native || !parsed.protocol.startsWith('http')) {
      // The Android shell hands every external address to the system (browser,
      // dialler, chat app); a browser hands these schemes to the system too.
      env.assign(href);
      return true;
    }
    const w = env.open(href, '_blank');
    if (!w) return false;
    w.opener = null;
    return true;
  } catch {
    return false;
  }
}

/** "tel:" and the number as stored. */
export function telLink(phone: string): string {
  return `tel:${phone.trim()}`;
}

/** The chat service's click-to-chat link: the base, a slash and the number's digits only. */
export function chatLink(base: string, number: string): string {
  return `${base.trim().replace(/\/+$/, '')}/${number.replace(/[^0-9]/g, '')}`;
}
