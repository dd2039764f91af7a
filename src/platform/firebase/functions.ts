// Callables on Cloud Functions in the app's region, with the SDK's 60 s time-out.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import {
  CALLABLE_TIMEOUT_MS,
  FUNCTIONS_REGION,
  type FunctionsClient,
} from '@/platform/backend/functions';
import { mapErrors } from './errors';

/**
 * Fixes the region when the client is built and makes a callable for each call. The whole call
 * runs inside mapErrors, so callers see backend errors.
 */
export function createFirebaseFunctionsClient(app: FirebaseApp): FunctionsClient {
  const functions = getFunctions(app, FUNCTIONS_REGION);
  return {
    region: FUNCTIONS_REGION,
    call: <TReply>(name: string, data?: unknown) =>
      mapErrors(async () => {
        const callable = httpsCallable<unknown, TReply>(functions, name, {
          timeout: CALLABLE_TIMEOUT_MS,
        });
        // Only null and undefined become null; 0, false or an empty text is sent as it is.
        return (await callable(data ?? null)).data;
      }),
  };
}
