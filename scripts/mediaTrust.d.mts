export const CONFIG_PATH: string;
export const CERTIFICATES_PATH: string;
export function certificateBlocks(text: string): string[];
export function mediaHost(setting: string): string;
export function networkSecurityConfig(host: string | undefined): string;
export interface MediaTrust {
  /** The network security configuration's text. */
  config: string;
  /** The certificate file the package carries, when certificates are set. */
  certificates?: string;
}
export function mediaTrust(
  env: Record<string, string | undefined>,
  readFile: (file: string) => string,
): MediaTrust;
export function writeMediaTrust(root: string, env: Record<string, string | undefined>): MediaTrust;
