// Each browser test fails when its pages asked for anything outside loopback.
import { checkPageTraffic } from './pageTraffic';

afterEach(async () => {
  await checkPageTraffic(expect.getState().currentTestName ?? 'a browser test');
});
