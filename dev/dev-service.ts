import type { IncomingMessage, ServerResponse } from 'node:http';

/** A local stand-in for an outside service, mounted on the dev and preview servers. */
export interface DevService {
  /** Path prefix the service answers under, such as "/my-apps". */
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse): void | Promise<void>;
}
