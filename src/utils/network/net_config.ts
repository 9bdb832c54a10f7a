/** One server environment's configuration; request paths are appended to `baseUrl`. */
export interface NetConfig {
  readonly baseUrl: string;
}

/**
 * A base address setting: scheme and host only, without a trailing slash; '' when not set. The build
 * runs the same check on the production address, so a release cannot start without a valid one.
 */
export function baseAddress(
  setting: string | undefined,
  scheme: 'http://' | 'https://',
  name: string,
): string {
  const address = (setting ?? '').trim().replace(/\/+$/, '');
  if (address === '') return '';
  // The token travels in a header, so the production server must not be reached in clear text;
  // a demo back end on this machine's loopback is the one exception.
  if (!address.startsWith(scheme) && !isLoopback(address))
    throw new Error(`${name} must start with ${scheme}`);
  return address;
}

function isLoopback(address: string): boolean {
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(address);
}

export class DevConfig implements NetConfig {
  readonly baseUrl = baseAddress(import.meta.env.VITE_DEV_BASE_URL, 'http://', 'VITE_DEV_BASE_URL');
}

/** The same origin serves the app and the API, so request paths go out relative. */
export class TestConfig implements NetConfig {
  readonly baseUrl = '';
}

export class ProdConfig implements NetConfig {
  readonly baseUrl = productionBaseUrl();
}

/** The production server, whatever environment is in force (the legal documents always come from it). */
export function productionBaseUrl(): string {
  return baseAddress(import.meta.env.VITE_PROD_BASE_URL, 'https://', 'VITE_PROD_BASE_URL');
}
