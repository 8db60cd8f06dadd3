import type { Plugin } from 'vite';

/**
 * The ports browsers refuse to fetch from (the Fetch standard's list of "bad ports"): a page
 * served on one of them never loads, and Firefox and WebKit show it blank with no word why.
 */
export const badPorts: ReadonlySet<number> = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
]);

/** Why `port`, given by `setting`, cannot serve pages; undefined when it can. */
export function portRefusal(setting: string, port: number): string | undefined {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return `${setting} is ${port}, which is not a port number (1 to 65535).`;
  }
  if (badPorts.has(port)) {
    return (
      `${setting} is ${port}, a port browsers refuse to load pages from ` +
      '(one of the "bad ports" of the Fetch standard). ' +
      'Choose another port, such as 4173.'
    );
  }
  return undefined;
}

/** The port `setting` gives, or `fallback` when unset; throws at once when it cannot serve pages. */
export function servingPort(setting: string, value: string | undefined, fallback: number): number {
  const port = value === undefined || value === '' ? fallback : Number(value);
  const refusal = portRefusal(setting, port);
  if (refusal) throw new Error(refusal);
  return port;
}

/**
 * Refuses to start the dev server or `vite preview` on a port that cannot serve pages, whether
 * it comes from the configuration, `PORT` or `--port`.
 */
export function refuseBadPorts(): Plugin {
  return {
    name: 'mirava-refuse-bad-ports',
    config(config, { command, isPreview }) {
      if (command === 'build') return;
      const [setting, port] = isPreview
        ? ['The preview port', config.preview?.port ?? 4173]
        : ['The dev server port', config.server?.port ?? 5173];
      const refusal = portRefusal(setting, port);
      if (refusal) throw new Error(refusal);
    },
  };
}
