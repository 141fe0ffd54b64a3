// The web's first script runs its modules in steps, each in a task of its own: run all at once
// they hold a slow phone's page for a fifth of a second or more. The bundle holds every module
// from the start; a `require` here runs one (and what it imports) when its step comes.
/* eslint-disable @typescript-eslint/no-require-imports -- a step's require is what runs its module */
import { inSteps } from './PLATFORM/inSteps';
import { reportUncaughtError } from './PLATFORM/uncaughtErrors';

export function start(): void {
  inSteps([
    () => require('react'),
    () => require('react-dom/client'),
    () => require('expo'),
    () => require('./PLATFORM/defaultPlatform'),
    () => require('./main'),
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const { createDefaultPlatform } =
        require('./PLATFORM/defaultPlatform') as typeof import('./PLATFORM/defaultPlatform');
      const { startApp } = require('./main') as typeof import('./main');
      void startApp(createDefaultPlatform(), registerRootComponent);
    },
  ]).catch(reportUncaughtError);
}
