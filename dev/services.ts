import { catalogueService } from './catalogue-service.ts';
import type { DevService } from './dev-service.ts';

/** Every local service the app talks to when it runs on this machine. */
export const devServices: DevService[] = [catalogueService];
