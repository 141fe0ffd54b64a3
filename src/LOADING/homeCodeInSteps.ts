// The web's home chunk: its modules run in steps, each in a task of its own, rather than all in
// the one task of its arrival (a quarter of a second on a slow phone). The chunk holds them all; a
// `require` here runs one (and what it imports) when its step comes.
/* eslint-disable @typescript-eslint/no-require-imports -- a step's require is what runs its module */
import type { HomeCode } from './homeCode';
import { inSteps } from './inSteps';

export async function loadHomeCode(): Promise<HomeCode> {
  await inSteps([
    () => require('@react-navigation/native'),
    () => require('@react-navigation/elements'),
    () => require('@react-navigation/native-stack'),
    () => require('@shopify/flash-list'),
    () => require('../SCREENS/HOME'),
  ]);
  return (require('./homeCode') as typeof import('./homeCode')).homeCode;
}
