import { fakeAppState } from '../PLATFORM/appState/fake';
import { gatherConsentUntilDone } from './consentRetry';

/** A gathering whose tries the test settles one by one. */
function scriptedGathering() {
  const tries: ((completed: boolean) => void)[] = [];
  return {
    tries,
    gather: () => new Promise<boolean>((resolve) => tries.push(resolve)),
    settle: async (completed: boolean) => {
      tries.at(-1)!(completed);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

test('a completed first try is the only one, and stops listening', async () => {
  const appState = fakeAppState();
  const gathering = scriptedGathering();
  gatherConsentUntilDone(gathering.gather, appState);
  await gathering.settle(true);
  appState.foreground();
  expect(gathering.tries).toHaveLength(1);
  expect(appState.listeners.size).toBe(0);
});

test('failed tries are tried again at each foreground, until one completes', async () => {
  const appState = fakeAppState();
  const gathering = scriptedGathering();
  gatherConsentUntilDone(gathering.gather, appState);
  await gathering.settle(false);
  expect(gathering.tries).toHaveLength(1);
  for (const completed of [false, true]) {
    appState.foreground();
    await gathering.settle(completed);
  }
  appState.foreground();
  expect(gathering.tries).toHaveLength(3);
  expect(appState.listeners.size).toBe(0);
});

test('a foreground during a try starts no second one beside it, and one more after it fails', async () => {
  const appState = fakeAppState();
  const gathering = scriptedGathering();
  gatherConsentUntilDone(gathering.gather, appState);
  appState.foreground();
  appState.foreground();
  expect(gathering.tries).toHaveLength(1);
  await gathering.settle(false);
  expect(gathering.tries).toHaveLength(2);
  await gathering.settle(false);
  // no foreground since: wait for the next one
  expect(gathering.tries).toHaveLength(2);
});
