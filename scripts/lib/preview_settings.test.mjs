import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import portalUrlSetting from '../../config/portal-url.js';
import { previewSettings, tunnelHint } from './preview_settings.mjs';

const INTERFACES = {
  lo: [
    { address: '127.0.0.1', family: 'IPv4', internal: true },
    { address: '::1', family: 'IPv6', internal: true },
  ],
  eth0: [
    { address: '192.168.1.20', family: 'IPv4', internal: false },
    { address: 'fe80::1', family: 'IPv6', internal: false },
    { address: 'fd00::20', family: 'IPv6', internal: false },
  ],
};

describe('preview settings', () => {
  const cases = [
    [{}, { host: '127.0.0.1', listenHost: '127.0.0.1', network: false, portalUrl: 'http://127.0.0.1:8787/', appUrl: 'http://127.0.0.1:8081/' }],
    [
      { PREVIEW_HOST: '192.168.1.20', PREVIEW_PORT: '9000', PREVIEW_PORTAL_PORT: '9001' },
      { host: '192.168.1.20', listenHost: '192.168.1.20', network: true, portalUrl: 'http://192.168.1.20:9001/', appUrl: 'http://192.168.1.20:9000/' },
    ],
    // A name is listened for everywhere: here it may resolve to loopback.
    [{ PREVIEW_HOST: 'DevBox.lan' }, { host: 'devbox.lan', listenHost: '0.0.0.0', network: true, portalUrl: 'http://devbox.lan:8787/' }],
    [{ PREVIEW_HOST: 'fd00::20' }, { host: '[fd00::20]', listenHost: 'fd00::20', network: true, portalUrl: 'http://[fd00::20]:8787/' }],
    [{ PREVIEW_HOST: 'localhost' }, { host: 'localhost', listenHost: 'localhost', network: false, portalUrl: 'http://localhost:8787/' }],
    [{ PREVIEW_HOST: '::1' }, { host: '[::1]', listenHost: '::1', network: false, portalUrl: 'http://[::1]:8787/' }],
    // All of 127.0.0.0/8 is this machine's on Linux, listed or not.
    [{ PREVIEW_HOST: '127.0.0.2' }, { host: '127.0.0.2', listenHost: '127.0.0.2', network: false, portalUrl: 'http://127.0.0.2:8787/' }],
  ];
  for (const [env, expected] of cases) {
    test(`${JSON.stringify(env)}: the demo portal at ${expected.portalUrl}, and the build accepts it`, () => {
      const settings = previewSettings(env, INTERFACES);
      for (const [key, value] of Object.entries(expected)) assert.equal(settings[key], value, key);
      const { PORTAL_URL_HTTP_HOST: httpHost } = settings.buildEnv;
      assert.equal(portalUrlSetting.resolvePortalUrl(settings.portalUrl, httpHost ?? ''), settings.portalUrl);
      // Only the preview's own host is let through, and only when it is on the network.
      assert.equal(httpHost, settings.network ? settings.host : undefined);
    });
  }

  test('each pair of ports and each host builds into its own folder', () => {
    const folders = [
      {},
      { PREVIEW_PORT: '8082' },
      { PREVIEW_PORTAL_PORT: '8788' },
      { PREVIEW_HOST: '192.168.1.20' },
      { PREVIEW_HOST: 'fd00::20' },
    ].map((env) => previewSettings(env, INTERFACES).outputDir);
    assert.equal(folders[0], 'dist-preview-8081-8787');
    assert.equal(new Set(folders).size, folders.length, folders.join(', '));
    for (const folder of folders) assert.match(folder, /^dist-preview-[a-z0-9._-]+$/);
  });

  for (const wildcard of ['0.0.0.0', '::']) {
    test(`PREVIEW_HOST=${wildcard} is refused, offering this machine's network addresses`, () => {
      assert.throws(() => previewSettings({ PREVIEW_HOST: wildcard }, INTERFACES), {
        message: new RegExp(
          `^PREVIEW_HOST=${wildcard} would listen everywhere, .* e\\.g\\. PREVIEW_HOST=192\\.168\\.1\\.20 \\(this machine: 192\\.168\\.1\\.20, fd00::20\\)\\.$`,
        ),
      });
    });
  }

  for (const absent of ['192.168.1.21', 'fd00::21', '[::2]']) {
    test(`PREVIEW_HOST=${absent}, which this machine does not have, is refused in one line listing its addresses`, () => {
      assert.throws(() => previewSettings({ PREVIEW_HOST: absent }, INTERFACES), {
        message: new RegExp(
          `^PREVIEW_HOST=${absent.replace(/[[\].]/g, '\\$&')} is not an address of this machine, .* e\\.g\\. PREVIEW_HOST=192\\.168\\.1\\.20 \\(this machine: 192\\.168\\.1\\.20, fd00::20\\)\\.$`,
        ),
      });
    });
  }

  test('a machine with no network address is told to use its address or name, with none offered', () => {
    assert.throws(() => previewSettings({ PREVIEW_HOST: '192.168.1.20' }, { lo: INTERFACES.lo }), {
      message: /^PREVIEW_HOST=192\.168\.1\.20 is not an address of this machine, .*on the network\.$/,
    });
  });

  for (const [env, message] of [
    [{ PREVIEW_HOST: 'http://192.168.1.20/' }, 'PREVIEW_HOST=http://192.168.1.20/ is not a host name or an IP address'],
    [{ PREVIEW_HOST: 'dev box' }, 'PREVIEW_HOST=dev box is not a host name or an IP address'],
    [{ PREVIEW_PORT: 'abc' }, /^PREVIEW_PORT=abc is not a port number/],
    [{ PREVIEW_PORTAL_PORT: '8787a' }, /^PREVIEW_PORTAL_PORT=8787a is not a port number/],
  ]) {
    test(`${JSON.stringify(env)} is refused`, () => {
      assert.throws(() => previewSettings(env, INTERFACES), { message });
    });
  }
});

describe('the SSH tunnel hint', () => {
  /** The forwards of an `ssh -L` command: bind address (or none), local port, target host and port. */
  const forwards = (ssh) => [...ssh.matchAll(/-L (?:(\S+):)?(\d+):(\S+):(\d+)/g)].map(([, ...parts]) => parts);

  for (const env of [
    { PREVIEW_PORT: '9000', PREVIEW_PORTAL_PORT: '9001' },
    { PREVIEW_HOST: '127.0.0.2' },
    { PREVIEW_HOST: '::1', PREVIEW_PORT: '9000' },
    { PREVIEW_HOST: 'localhost' },
    // Served to the network: the tunnel needs the preview started again on loopback.
    { PREVIEW_HOST: '192.168.1.20', PREVIEW_PORT: '9000', PREVIEW_PORTAL_PORT: '9001' },
    { PREVIEW_HOST: 'devbox.lan' },
  ]) {
    test(`${JSON.stringify(env)}: each forward reaches the server it names, on the port the build carries`, () => {
      const started = previewSettings(env, INTERFACES);
      const hint = tunnelHint(started);
      const served = hint.restart === null ? started : previewSettings(suggestedEnv(hint.restart), INTERFACES);
      assert.equal(served.network, false);
      assert.equal(hint.restart !== null, started.network);
      const listening = (port) => `http://${served.listenHost.includes(':') ? `[${served.listenHost}]` : served.listenHost}:${port}/`;
      // Where the browser at the other end connects: ssh listens on its loopback unless told an address.
      const there = ([bind, local]) => {
        if (bind === undefined) assert.ok(['127.0.0.1', 'localhost'].includes(served.host), served.host);
        return `http://${bind ?? served.host}:${local}/`;
      };
      const here = ([, , host, port]) => `http://${host}:${port}/`;
      assert.deepEqual(forwards(hint.ssh).map(there), [served.appUrl, served.portalUrl]);
      assert.deepEqual(forwards(hint.ssh).map(here), [listening(served.appPort), listening(served.portalPort)]);
      assert.equal(hint.open, served.appUrl);
      assert.match(hint.ssh, / <this machine>$/);
    });
  }
});

/** The settings a printed `A=1 B=2 npm start` command starts with. */
function suggestedEnv(command) {
  assert.match(command, / npm start$/);
  return Object.fromEntries(command.replace(/ npm start$/, '').split(' ').map((pair) => pair.split('=')));
}
