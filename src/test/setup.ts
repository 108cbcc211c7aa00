import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setLogSink } from '@/platform/log';

// Keep test output readable; tests that check log lines install their own sink.
setLogSink(null);
