// The web's first script runs its modules in steps, each in a task of its own, so that the page
// takes input and paints between them. The bundle holds every module from the start; a `require`
// here runs one (and what it imports) when its step comes, and hands on what the start needs.
// A module too light to be worth a task of its own shares its neighbour's step: React comes with
// react-dom, the start with the module that holds it (bench/RESULTS.md, Steps and compile hints).
/* eslint-disable @typescript-eslint/no-require-imports -- a step's require is what runs its module */
import { inSteps } from './LOADING/inSteps';
import { reportUncaughtError } from './PLATFORM/uncaughtErrors';

export function start(): void {
  let expo: typeof import('expo') | undefined;
  let platforms: typeof import('./PLATFORM/defaultPlatform') | undefined;
  inSteps([
    () => require('react-dom/client'),
    () => (expo = require('expo') as typeof import('expo')),
    () => (platforms = require('./PLATFORM/defaultPlatform') as typeof import('./PLATFORM/defaultPlatform')),
    () =>
      void (require('./startApp') as typeof import('./startApp')).startApp(
        platforms!.createDefaultPlatform(),
        expo!.registerRootComponent,
      ),
  ]).catch(reportUncaughtError);
}
