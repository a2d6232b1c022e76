import type os from 'node:os';
import { describe, expect, it } from 'vitest';
import { networkAddress, serveHost } from './lan.mjs';

type Interfaces = ReturnType<typeof os.networkInterfaces>;
const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as os.NetworkInterfaceInfo;
const machine: Interfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  eth0: [entry('fe80::1', 'IPv6', false), entry('192.0.2.7', 'IPv4', false)],
};
const loopbackOnly: Interfaces = { lo: [entry('127.0.0.1', 'IPv4', true)] };

describe('where npm start serves', () => {
  it.each([
    { asked: 'nothing', argv: [], env: {}, interfaces: machine, result: { host: '127.0.0.1', lan: false } },
    { asked: '--lan', argv: ['--lan'], env: {}, interfaces: machine, result: { host: '192.0.2.7', lan: true } },
    { asked: 'APP_LAN=1', argv: [], env: { APP_LAN: '1' }, interfaces: machine, result: { host: '192.0.2.7', lan: true } },
    { asked: 'APP_LAN=0', argv: [], env: { APP_LAN: '0' }, interfaces: machine, result: { host: '127.0.0.1', lan: false } },
    { asked: 'an address named', argv: ['--lan'], env: { APP_LAN_ADDRESS: '127.0.0.5' }, interfaces: loopbackOnly, result: { host: '127.0.0.5', lan: true } },
    { asked: 'an address named without --lan', argv: [], env: { APP_LAN_ADDRESS: '127.0.0.5' }, interfaces: machine, result: { host: '127.0.0.1', lan: false } },
  ])('serves on $result.host when asked $asked', ({ argv, env, interfaces, result }) => {
    expect(serveHost(argv, env, interfaces)).toEqual(result);
  });

  it('says what to do when asked for a network address on a machine without one', () => {
    expect(serveHost(['--lan'], {}, loopbackOnly)).toEqual({ error: expect.stringContaining('APP_LAN_ADDRESS') });
    expect(networkAddress({})).toBeNull();
  });
});
