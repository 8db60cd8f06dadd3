import type { Connect, Plugin } from 'vite';
import type { DevService } from './dev-service.ts';

function mount(middlewares: Connect.Server, services: readonly DevService[]): void {
  for (const service of services) {
    middlewares.use(service.prefix, (req, res, next) => {
      // Connect strips the prefix from req.url; services see the full path.
      req.url = req.originalUrl ?? req.url;
      Promise.resolve(service.handle(req, res)).catch(next);
    });
  }
}

/** Serves the local services beside the app, in `vite` and in `vite preview` alike. */
export function viteDevServices(services: readonly DevService[]): Plugin {
  return {
    name: 'mirava-dev-services',
    configureServer(server) {
      mount(server.middlewares, services);
    },
    configurePreviewServer(server) {
      mount(server.middlewares, services);
    },
  };
}
