import { createCatalogueService } from './catalogue-service.ts';
import type { DevService } from './dev-service.ts';
import { createTestAdNetwork } from './test-ads.ts';

/** Every local service the app talks to when it runs on this machine. */
export const devServices: DevService[] = [createCatalogueService(), createTestAdNetwork()];
