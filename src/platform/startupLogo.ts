import type { ImageURISource } from 'react-native';

/**
 * Phones show the system's launch screen until the app draws; nothing of it is handed over.
 */
export function startupLogoPicture(): ImageURISource | undefined {
  return undefined;
}

export function handOverStartupLogo(): void {}
