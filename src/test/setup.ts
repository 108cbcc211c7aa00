import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setLogSink } from '@/platform/log';

// Keep test output readable; tests that check log lines install their own sink.
setLogSink(null);
import { configure } from '@testing-library/react';

// The full suite runs many files at once; give queries time under that load.
configure({ asyncUtilTimeout: 5000 });

// The message view is loaded with the first message or touch in the app; tests
// start with it there, as after the first touch, so a message shows as raised.
const { loadSnackBarView } = await import('@/presentation/widgets/snack_bar_view_loader');
await loadSnackBarView();
