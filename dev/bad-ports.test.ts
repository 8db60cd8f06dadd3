import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { refuseBadPorts, servingPort } from './bad-ports.ts';

describe('ports that cannot serve pages', () => {
  it.each([
    ['4190', 'refused', /PORT is 4190, a port browsers refuse .*bad ports/],
    ['6000', 'refused', /bad ports/],
    ['6666', 'refused', /bad ports/],
    ['10080', 'refused', /bad ports/],
    ['0', 'refused', /not a port number/],
    ['65536', 'refused', /not a port number/],
    ['41 73', 'refused', /not a port number/],
    ['4173', 'accepted', 4173],
    ['4189', 'accepted', 4189],
    [undefined, 'accepted', 4179],
  ] as const)('PORT=%s is %s', (value, _, outcome) => {
    const serving = () => servingPort('PORT', value, 4179);
    if (typeof outcome === 'number') expect(serving()).toBe(outcome);
    else expect(serving).toThrow(outcome);
  });

  const resolve = (server: 'preview' | 'dev', port: number) =>
    resolveConfig(
      {
        configFile: false,
        logLevel: 'silent',
        plugins: [refuseBadPorts()],
        [server === 'dev' ? 'server' : server]: { port },
      },
      'serve',
      'production',
      'production',
      server === 'preview',
    );

  it.each([
    ['preview', 4190, /The preview port is 4190/],
    ['preview', 4173, undefined],
    ['dev', 6667, /The dev server port is 6667/],
    ['dev', 5173, undefined],
  ] as const)('vite %s on port %i: %s', async (server, port, refusal) => {
    if (refusal) await expect(resolve(server, port)).rejects.toThrow(refusal);
    else await expect(resolve(server, port)).resolves.toBeDefined();
  });
});
