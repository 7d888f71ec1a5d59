import { beforeEach } from 'vitest';
import fc from 'fast-check';
import { createMemoryBackend, setStorageBackend } from '@/platform/storage';
import { PROPERTY_RUNS } from './propertyInput';

fc.configureGlobal({ numRuns: PROPERTY_RUNS });

// Each test starts with empty app storage.
beforeEach(() => {
  setStorageBackend(createMemoryBackend());
});
