import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CERTIFICATES_PATH, CONFIG_PATH, mediaTrust, writeMediaTrust } from './mediaTrust.mjs';

// Two self-signed test certificates (their keys were thrown away).
const SERVER = `-----BEGIN CERTIFICATE-----
MIIBlzCCAT2gAwIBAgIUL7s8hMwLrrkacQ+YTEF+n6sl4k8wCgYIKoZIzj0EAwIw
IDEeMBwGA1UEAwwVbWVkaWEudGF2cmluby5leGFtcGxlMCAXDTI2MTIzMTIxMTI1
N1oYDzIxMjYxMjA3MjExMjU3WjAgMR4wHAYDVQQDDBVtZWRpYS50YXZyaW5vLmV4
YW1wbGUwWTATBgcqhkjOPQIBBggqhkjOPQMBBwNCAARGRDMHZD6l257R0abszdOx
x3XUUfDnviQpv9pct59SerTXFWptfjghZJQQHL1xhgMCaPvQInNYwSVjUJB0xMCr
o1MwUTAdBgNVHQ4EFgQUO4OtXNcHCnYPMy4h2dmopwOzqdMwHwYDVR0jBBgwFoAU
O4OtXNcHCnYPMy4h2dmopwOzqdMwDwYDVR0TAQH/BAUwAwEB/zAKBggqhkjOPQQD
AgNIADBFAiEAvzbapJjYDIFlJlYmjKIm2qWaNRAMXBRiosshhEgCy3gCIAsA9u9A
2YxTh5XuLvw/CzRYOZznDWCRDj2ASgd+xyc7
-----END CERTIFICATE-----`;
const AUTHORITY = `-----BEGIN CERTIFICATE-----
MIIBpTCCAUugAwIBAgIUB0FJnU9+32M2cz1pcLH8YeGAVLAwCgYIKoZIzj0EAwIw
JzElMCMGA1UEAwwcVGF2cmlubyB0ZXN0IG1lZGlhIGF1dGhvcml0eTAgFw0yNjEy
MzEyMTEyNTdaGA8yMTI2MTIwNzIxMTI1N1owJzElMCMGA1UEAwwcVGF2cmlubyB0
ZXN0IG1lZGlhIGF1dGhvcml0eTBZMBMGByqGSM49AgEGCCqGSM49AwEHA0IABCFD
XSfPh2bnB1hhZaKqBAh/4i3PIr/0UspRCfQV/tbCRTxOTLDlO/Ej3ctwsKp6OlWf
wh0EapD1F1dAmODbo2WjUzBRMB0GA1UdDgQWBBSZ9nTLCi5iVqbQ/CLK30Uv2jwX
JzAfBgNVHSMEGDAWgBSZ9nTLCi5iVqbQ/CLK30Uv2jwXJzAPBgNVHRMBAf8EBTAD
AQH/MAoGCCqGSM49BAMCA0gAMEUCIAemySd1Y3NsJOCAPs02CgNNQR23cJzbgK12
IIdEdbwgAiEAh4MPX17OBJhJe8yFPxGiQfFwoEN0BqQuRDyvixpbslw=
-----END CERTIFICATE-----`;

const files = (table: Record<string, string>) => (file: string) => {
  const text = table[file];
  if (text === undefined) throw new Error('ENOENT: no such file');
  return text;
};

describe('the media server certificates of the Android package', () => {
  it("writes the certificates as the media host's only trust anchors", () => {
    // A file with text around its certificates and Windows line ends.
    const pem = `Tavrino media authorities\r\n${SERVER.replaceAll('\n', '\r\n')}\r\nnext:\n${AUTHORITY}\n`;
    const out = mediaTrust(
      { VITE_MEDIA_SERVER: 'Media.Tavrino.example:8443', MEDIA_SERVER_CERTIFICATES: 'certs/media.pem' },
      files({ 'certs/media.pem': pem }),
    );
    expect(out.config).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<!-- Written by scripts/mediaTrust.mjs from the build settings: do not edit. -->',
        '<network-security-config>',
        "    <!-- The media server's TLS certificate is verified against the certificates of the build alone. -->",
        '    <domain-config cleartextTrafficPermitted="false">',
        '        <domain includeSubdomains="false">media.tavrino.example</domain>',
        '        <trust-anchors>',
        '            <certificates src="@raw/media_server_certificates" />',
        '        </trust-anchors>',
        '    </domain-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
    expect(out.certificates).toBe(`${SERVER.trim()}\n${AUTHORITY.trim()}\n`);
  });

  it.each([[{}], [{ VITE_MEDIA_SERVER: 'media.tavrino.example', MEDIA_SERVER_CERTIFICATES: '  ' }]])(
    'adds no trust of its own when no certificates are set (%j)',
    (env) => {
      const out = mediaTrust(env, files({}));
      expect(out.certificates).toBeUndefined();
      expect(out.config).toContain('<network-security-config />');
      expect(out.config).not.toMatch(/domain|trust-anchors|certificates src/);
    },
  );

  it.each([
    [
      'a private key',
      'media.tavrino.example',
      `${SERVER}\n-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n`,
      /holds a private key/,
    ],
    ['no certificate', 'media.tavrino.example', 'not a certificate', /holds no PEM certificate/],
    [
      'a broken certificate',
      'media.tavrino.example',
      SERVER.replace(/\nMII\w{5}/, '\nMIIAAAAA'),
      /cannot be read/,
    ],
    ['a host that is no host name', 'media"/><domain>evil.example', SERVER, /not a host name/],
    ['no media server', '', SERVER, /VITE_MEDIA_SERVER is empty/],
  ])('refuses %s', (_, server, pem, error) => {
    expect(() =>
      mediaTrust(
        { VITE_MEDIA_SERVER: server, MEDIA_SERVER_CERTIFICATES: 'media.pem' },
        files({ 'media.pem': pem }),
      ),
    ).toThrow(error);
  });

  it('refuses a certificate file that cannot be read', () => {
    expect(() =>
      mediaTrust(
        { VITE_MEDIA_SERVER: 'media.tavrino.example', MEDIA_SERVER_CERTIFICATES: 'gone.pem' },
        files({}),
      ),
    ).toThrow(/gone\.pem cannot be read/);
  });
});

describe('the files in the Android project', () => {
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('writes the configuration and the certificates, and removes the certificates once unset', () => {
    root = mkdtempSync(join(tmpdir(), 'media-trust-'));
    writeFileSync(join(root, 'media.pem'), SERVER);
    writeMediaTrust(root, {
      VITE_MEDIA_SERVER: 'media.tavrino.example',
      MEDIA_SERVER_CERTIFICATES: 'media.pem',
    });
    expect(readFileSync(join(root, CONFIG_PATH), 'utf8')).toContain('>media.tavrino.example</domain>');
    expect(readFileSync(join(root, CERTIFICATES_PATH), 'utf8')).toBe(`${SERVER.trim()}\n`);

    writeMediaTrust(root, { VITE_MEDIA_SERVER: 'media.tavrino.example' });
    expect(readFileSync(join(root, CONFIG_PATH), 'utf8')).toContain('<network-security-config />');
    expect(existsSync(join(root, CERTIFICATES_PATH))).toBe(false);
  });

  it('is what the manifest names, and is written before every copy into the Android project', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(CONFIG_PATH).toBe('android/app/src/main/res/xml/network_security_config.xml');
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts['capacitor:copy:before']).toBe('node scripts/mediaTrust.mjs');
  });
});
