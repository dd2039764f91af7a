// JSON over HTTP GET for the web services the app calls (geocoding, directions). On a
// phone the request goes through the native HTTP client (no browser CORS); in a browser
// through fetch. A reply status outside 200..299 fails. Addresses are never logged, since
// they may carry a key.
import { CapacitorHttp, Capacitor } from '@capacitor/core';

/** Fetches a URL and answers its JSON body. */
export type JsonTransport = (url: string) => Promise<unknown>;

export class HttpStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

const ok = (status: number) => status >= 200 && status <= 299;

export const defaultJsonTransport: JsonTransport = async (url) => {
  if (Capacitor.isNativePlatform()) {
    const res = await CapacitorHttp.get({ url, responseType: 'json' });
    if (!ok(res.status)) throw new HttpStatusError(res.status);
    return typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  }
  const res = await fetch(url, { redirect: 'follow' });
  if (!ok(res.status)) throw new HttpStatusError(res.status);
  return res.json();
};
