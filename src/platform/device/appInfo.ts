// The app's version: the installed package's on a phone, the build's on the web.
import { isNativePlatform } from './nativePlatform';
import { App } from '@capacitor/app';

export interface AppVersionInfo {
  /** e.g. "1.0.0". */
  version: string;
  /** e.g. "7". */
  buildNumber: string;
}

/** "1.0.0+7" gives version 1.0.0 and build 7; a plain "1.0.0" gives build "1". */
export function parseVersionText(text: string): AppVersionInfo {
  const [version, build] = text.trim().split('+', 2);
  return { version: version || '0.0.0', buildNumber: build?.trim() || '1' };
}

export async function getAppVersion(
  native: boolean = isNativePlatform(),
  info: () => Promise<{ version: string; build: string }> = () => App.getInfo(),
): Promise<AppVersionInfo> {
  if (native) {
    try {
      const i = await info();
      return { version: i.version, buildNumber: i.build };
    } catch {
      // Fall through to the build's own version.
    }
  }
  return parseVersionText(__APP_VERSION__);
}
