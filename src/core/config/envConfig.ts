// Build environment: fixed when the app is built; it changes only the title.

export enum AppEnvironment {
  dev = 'dev',
  staging = 'staging',
  prod = 'prod',
}

/**
 * Text is neither trimmed nor lowercased: "PROD" fails both comparisons and ends as dev.
 */
export function environmentFromText(text: string | undefined): AppEnvironment {
  if (text === 'prod') return AppEnvironment.prod;
  if (text === 'staging') return AppEnvironment.staging;
  return AppEnvironment.dev;
}

export function appTitleFor(env: AppEnvironment): string {
  switch (env) {
    case AppEnvironment.prod:
      return 'VEK Delivery';
    case AppEnvironment.staging:
      return 'VEK Delivery (Staging)';
    default:
      return 'VEK Delivery (Dev)';
  }
}

/**
 * Only a missing setting becomes prod here. An empty text passes through `??` and ends as dev, as
 * does undefined given straight to environmentFromText.
 */
const ENVIRONMENT_TEXT: string = import.meta.env.VITE_APP_ENV ?? 'prod';

export const EnvConfig = {
  get current(): AppEnvironment {
    return environmentFromText(ENVIRONMENT_TEXT);
  },
  get appTitle(): string {
    return appTitleFor(EnvConfig.current);
  },
};
