/*
 * Gives each test fresh in-memory preferences and kept records, then resets the platforms,
 * preferences and base URL afterwards, so that what one test sets does not leak into the next.
 */
import { afterEach, beforeEach } from 'vitest';
import { keptRecords, memoryKeptRecords } from '../platform/keptRecords';
import { memoryPreferences, preferenceBackend, resetPreferencesForTests } from '../platform/preferences';
import { resetPlatforms } from '../platform/registry';
import { resetBaseUrlForTests } from '../requests/request';

beforeEach(() => {
  preferenceBackend.set(memoryPreferences());
  keptRecords.set(memoryKeptRecords());
});

afterEach(() => {
  resetPlatforms();
  resetPreferencesForTests();
  resetBaseUrlForTests();
});
