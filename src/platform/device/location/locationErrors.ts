// The ways a location read fails, and the time limit that gives the time-out.

export class LocationTimeoutError extends Error {
  constructor() {
    super('Location request timed out.');
    this.name = 'LocationTimeoutError';
  }
}

export class LocationPermissionError extends Error {
  constructor(message = 'Location permission denied.') {
    super(message);
    this.name = 'LocationPermissionError';
  }
}

export class LocationServiceDisabledError extends Error {
  constructor() {
    super('Location services are disabled.');
    this.name = 'LocationServiceDisabledError';
  }
}

/** Rejects with LocationTimeoutError when the promise does not settle in time. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms == null || !Number.isFinite(ms)) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError()), Math.max(0, ms));
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
