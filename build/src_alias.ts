import { fileURLToPath } from 'node:url';
import type { AliasOptions } from 'vite';

/** "@/" names a module by its place under src/, for the build and the unit tests alike. */
export const srcAlias: AliasOptions = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
];
