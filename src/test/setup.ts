import { afterEach, beforeEach } from 'vitest';
import { memoryPreferences, preferenceBackend, resetPreferencesForTests } from '../platform/preferences';
import { resetPlatforms } from '../platform/registry';
import { resetBaseUrlForTests } from '../requests/request';

beforeEach(() => {
  preferenceBackend.set(memoryPreferences());
});

afterEach(() => {
  resetPlatforms();
  resetPreferencesForTests();
  resetBaseUrlForTests();
});
