// A thin layer over local storage; keys are used unchanged, so the request layer reads the same values.
import type { Platform } from '@/platform/types';

export interface Db {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  del(key: string): void;
}

export function createDb(platform: Platform): Db {
  return {
    get<T>(key: string) {
      const value = platform.storage.getSync(key);
      return value === undefined || value === null ? '' : (value as T);
    },
    set(key, value) {
      platform.storage.setSync(key, value);
    },
    del(key) {
      platform.storage.remove(key);
    },
  };
}
