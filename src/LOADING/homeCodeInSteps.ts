// The web's home chunk: its modules run in steps, each in a task of its own, rather than all in
// the one task of its arrival, which on a slow phone would be a long one. The chunk holds them
// all; a `require` here runs one (and what it imports) when its step comes. React Navigation's
// core and its elements each take a step; the rest is light and shares one (bench/RESULTS.md,
// Steps and compile hints).
/* eslint-disable @typescript-eslint/no-require-imports -- a step's require is what runs its module */
import type { HomeCode } from './homeCode';
import { inSteps } from './inSteps';

export async function loadHomeCode(): Promise<HomeCode> {
  await inSteps([
    () => require('@react-navigation/native'),
    () => require('@react-navigation/elements'),
    () => {
      require('@react-navigation/native-stack');
      require('@shopify/flash-list');
      require('../SCREENS/HOME');
    },
  ]);
  return (require('./homeCode') as typeof import('./homeCode')).homeCode;
}
