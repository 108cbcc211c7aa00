import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setLogSink } from '@/platform/log';

// Keep test output readable; tests that check log lines install their own sink.
setLogSink(null);
import { configure } from '@testing-library/react';

// The full suite runs many files at once; give queries time under that load.
configure({ asyncUtilTimeout: 5000 });
