import { ServiceLocator } from '@/platform/locator';

/** The process-wide container: filled by the composition root, read by the pages that look entries up. */
export const getIt = new ServiceLocator();
