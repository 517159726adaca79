import { useState } from 'react';
import { Get, type RegistryKey } from './registry';

/** The registered controller of a type, looked up once per mounted view. */
export function useFind<T>(key: RegistryKey<T>, tag?: string): T {
  const [c] = useState(() => Get.find(key, tag));
  return c;
}
