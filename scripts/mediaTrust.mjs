// The media server's trusted certificates in the Android package. The build setting
// MEDIA_SERVER_CERTIFICATES names a PEM file (a path from the project root) holding the
// certificates the media server's TLS certificate is verified against. This script writes them
// into the app's network security configuration as the only trust anchors of the media
// server's host (VITE_MEDIA_SERVER), so the web view's WebSocket to that host verifies against
// them; every other host keeps the system's authorities. Unset, the configuration adds no trust
// of its own. Both settings come from .env, overridable from the environment, like the rest.
//
// Run before every `npx cap copy` and `npx cap sync` (the `capacitor:copy:before` script);
// `node scripts/mediaTrust.mjs` runs it by hand.
import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Where the generated files go, from the project root. */
export const CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml';
export const CERTIFICATES_PATH = 'android/app/src/main/res/raw/media_server_certificates.pem';

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----\r?\n([\s\S]*?)-----END \1-----/g;

/**
 * The certificates of a PEM text, each checked to be an X.509 certificate, written out again
 * one after another. A file holding a private key (or anything else than certificates) is
 * refused, so no key ever goes into the package.
 */
export function certificateBlocks(text) {
  const blocks = [];
  for (const m of text.matchAll(PEM_BLOCK)) {
    if (m[1] !== 'CERTIFICATE') throw new Error(`the certificate file holds a ${m[1].toLowerCase()}`);
    let cert;
    try {
      cert = new X509Certificate(m[0]);
    } catch {
      throw new Error('the certificate file holds a certificate that cannot be read');
    }
    blocks.push(cert.toString().trim());
  }
  if (blocks.length === 0) throw new Error('the certificate file holds no PEM certificate');
  return blocks;
}

/**
 * The host of the media server setting ("host" or "host:port"): a DNS name or an IPv4
 * address, lower-cased. Anything else is refused.
 */
export function mediaHost(setting) {
  const host = setting
    .trim()
    .replace(/:\d{1,5}$/, '')
    .toLowerCase();
  const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
  if (!new RegExp(`^${label}(?:\\.${label})*$`).test(host))
    throw new Error(`the media server setting "${setting}" is not a host name`);
  return host;
}

/** The network security configuration: the media server's own anchors when a host is given. */
export function networkSecurityConfig(host) {
  const head =
    '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/mediaTrust.mjs from the build settings: do not edit. -->\n';
  if (host === undefined)
    return `${head}<!-- No media server certificates are set: every host is verified against the system's authorities. -->\n<network-security-config />\n`;
  return (
    `${head}<network-security-config>\n` +
    `    <!-- The media server's TLS certificate is verified against the certificates of the build alone. -->\n` +
    `    <domain-config cleartextTrafficPermitted="false">\n` +
    `        <domain includeSubdomains="false">${host}</domain>\n` +
    `        <trust-anchors>\n` +
    `            <certificates src="@raw/media_server_certificates" />\n` +
    `        </trust-anchors>\n` +
    `    </domain-config>\n` +
    `</network-security-config>\n`
  );
}

/**
 * What the settings make: the configuration's text and, when certificates are set, the text
 * of the certificate file the package carries. `readFile` reads the file the setting names.
 */
export function mediaTrust(env, readFile) {
  const file = (env.MEDIA_SERVER_CERTIFICATES ?? '').trim();
  if (file === '') return { config: networkSecurityConfig(undefined) };
  const server = env.VITE_MEDIA_SERVER ?? '';
  if (server.trim() === '')
    throw new Error('MEDIA_SERVER_CERTIFICATES is set but VITE_MEDIA_SERVER is empty');
  let text;
  try {
    text = readFile(file);
  } catch (e) {
    throw new Error(`the certificate file ${file} cannot be read: ${e instanceof Error ? e.message : e}`);
  }
  return {
    config: networkSecurityConfig(mediaHost(server)),
    certificates: certificateBlocks(text).join('\n') + '\n',
  };
}

/** Writes (or, unset, removes) the generated files below `root`. */
export function writeMediaTrust(root, env) {
  const out = mediaTrust(env, (file) => readFileSync(isAbsolute(file) ? file : resolve(root, file), 'utf8'));
  const config = join(root, CONFIG_PATH);
  const certificates = join(root, CERTIFICATES_PATH);
  mkdirSync(dirname(config), { recursive: true });
  writeFileSync(config, out.config);
  if (out.certificates === undefined) rmSync(certificates, { force: true });
  else {
    mkdirSync(dirname(certificates), { recursive: true });
    writeFileSync(certificates, out.certificates);
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { loadEnv } = await import('vite');
  const env = loadEnv(process.env.MODE ?? 'production', root, [
    'VITE_MEDIA_SERVER',
    'MEDIA_SERVER_CERTIFICATES',
  ]);
  try {
    const out = writeMediaTrust(root, env);
    console.log(
      out.certificates === undefined
        ? 'media server certificates: none set (the system authorities)'
        : `media server certificates: ${out.certificates.split('BEGIN CERTIFICATE').length - 1} for ${mediaHost(env.VITE_MEDIA_SERVER)}`,
    );
  } catch (e) {
    console.error(`media server certificates: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
