import { fakeAppState } from '../PLATFORM/appState/fake';
import { gatherConsentUntilDone, type ConsentTries } from './consentRetry';

/** A gathering whose tries the test settles one by one. */
function scriptedGathering() {
  const tries: ((completed: boolean) => void)[] = [];
  return {
    tries,
    gather: () => new Promise<boolean>((resolve) => tries.push(resolve)),
    settle: async (completed: boolean, which = -1) => {
      tries.at(which)!(completed);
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

describe('a try that never ends by itself (the Activity was recreated under its form)', () => {
  test.each([
    [
      'the app goes to the background',
      (_: ConsentTries, appState: ReturnType<typeof fakeAppState>) => appState.background(),
    ],
    ['the root ends', (tries: ConsentTries) => tries.endOpenTry()],
  ])('is given up when %s: the next foreground tries again', async (_, giveUp) => {
    const appState = fakeAppState();
    const gathering = scriptedGathering();
    const tries = gatherConsentUntilDone(gathering.gather, appState);
    giveUp(tries, appState);
    expect(gathering.tries).toHaveLength(1);
    appState.foreground();
    expect(gathering.tries).toHaveLength(2);
    await gathering.settle(true);
    expect(appState.listeners.size).toBe(0);
    expect(appState.backgroundListeners.size).toBe(0);
  });

  test('given up with the root, it is made again when a new root comes up, with no foreground', async () => {
    const appState = fakeAppState();
    const gathering = scriptedGathering();
    const tries = gatherConsentUntilDone(gathering.gather, appState);
    // the first root: its try is still open, so there is nothing to resume
    tries.resumeGivenUpTry();
    expect(gathering.tries).toHaveLength(1);
    tries.endOpenTry();
    tries.resumeGivenUpTry();
    expect(gathering.tries).toHaveLength(2);
    // once only, and the foreground that may follow starts none beside it
    tries.resumeGivenUpTry();
    appState.foreground();
    expect(gathering.tries).toHaveLength(2);
    await gathering.settle(true);
    expect(appState.listeners.size).toBe(0);
  });

  test('a failed try is not resumed by a new root: it waits for the foreground', async () => {
    const appState = fakeAppState();
    const gathering = scriptedGathering();
    const tries = gatherConsentUntilDone(gathering.gather, appState);
    await gathering.settle(false);
    tries.endOpenTry();
    tries.resumeGivenUpTry();
    expect(gathering.tries).toHaveLength(1);
  });

  test.each([true, false])('its late result (completed: %p) changes nothing of the new try', async (late) => {
    const appState = fakeAppState();
    const gathering = scriptedGathering();
    gatherConsentUntilDone(gathering.gather, appState);
    appState.background();
    appState.foreground();
    await gathering.settle(late, 0);
    // the new try is still the open one: a foreground starts none beside it, nor is consent done
    appState.foreground();
    expect(gathering.tries).toHaveLength(2);
    expect(appState.listeners.size).toBe(1);
    await gathering.settle(false);
    // the foreground during the new try asks for one more after its failure
    expect(gathering.tries).toHaveLength(3);
  });
});

describe('settled', () => {
  const settledYet = (tries: ConsentTries) => {
    let settled = false;
    void tries.settled().then(() => (settled = true));
    return async () => {
      await Promise.resolve();
      await Promise.resolve();
      return settled;
    };
  };

  test.each([
    ['completes', true],
    ['fails', false],
  ])('waits while the try is open, and settles once it %s', async (_, completed) => {
    const gathering = scriptedGathering();
    const tries = gatherConsentUntilDone(gathering.gather, fakeAppState());
    const settled = settledYet(tries);
    expect(await settled()).toBe(false);
    await gathering.settle(completed);
    expect(await settled()).toBe(true);
    // no try open: at once
    expect(await settledYet(tries)()).toBe(true);
  });

  test("a try given up in the background leaves it waiting for the next foreground's try", async () => {
    const appState = fakeAppState();
    const gathering = scriptedGathering();
    const tries = gatherConsentUntilDone(gathering.gather, appState);
    const settled = settledYet(tries);
    appState.background();
    expect(await settled()).toBe(false);
    appState.foreground();
    expect(await settled()).toBe(false);
    await gathering.settle(false);
    expect(await settled()).toBe(true);
  });

  test('the root ending releases it', async () => {
    const gathering = scriptedGathering();
    const tries = gatherConsentUntilDone(gathering.gather, fakeAppState());
    const settled = settledYet(tries);
    tries.endOpenTry();
    expect(await settled()).toBe(true);
  });
});
