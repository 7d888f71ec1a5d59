import { beforeEach } from 'vitest';
import { createMemoryBackend, setStorageBackend } from '@/platform/storage';

// Each test starts with empty app storage.
beforeEach(() => {
  setStorageBackend(createMemoryBackend());
});
