// Callable functions by name, in one region, carrying the signed-in user.

export interface FunctionsClient {
  readonly region: string;
  /** Resolves with the function's reply; fails with a BackendError whose code is the callable's code. */
  call<TReply = unknown>(name: string, data?: unknown): Promise<TReply>;
}

export const FUNCTIONS_REGION = 'asia-south1';
export const CALLABLE_TIMEOUT_MS = 60_000;
