import { createRoot } from 'react-dom/client';
import { CampolarApp } from '@/app/app';
import { configureDependencies } from '@/app/inject_dependencies';
import { loadErrorMessages } from '@/core/exceptions';
import { setDefaultDateLocale } from '@/core/utils';
import { prefetchOnFirstAction } from '@/platform/code_loading';
import { debugLog } from '@/platform/log';
import { isNative } from '@/platform/platform';
import { deviceLocaleTag, showOnlyBottomOverlay } from '@/platform/system_ui';

async function main(): Promise<void> {
  configureDependencies();
  showOnlyBottomOverlay();
  try {
    setDefaultDateLocale(await deviceLocaleTag());
  } catch {
    // keep the previous default
  }
  try {
    // A browser can only ask by reading the position, which waits for a user's tap;
    // so only the phone loads the location code at start-up.
    if (isNative()) {
      const { checkPermission, requestPermission } = await import('@/platform/location');
      if ((await checkPermission()) === 'denied') await requestPermission();
    }
  } catch (error) {
    // the pages that need the position check again themselves
    debugLog('Warning: location permission check failed: ', error);
  }
  createRoot(document.getElementById('root')!).render(<CampolarApp />);
  // The first tap's request needs the HTTP client, and the error texts should it fail offline.
  prefetchOnFirstAction([() => import('@/platform/http'), loadErrorMessages]);
}

void main();
