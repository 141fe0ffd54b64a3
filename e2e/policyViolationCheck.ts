// Each browser test fails when the security policy refused anything in its pages.
import { checkPolicyViolations } from './policyViolations';

afterEach(() => {
  checkPolicyViolations(expect.getState().currentTestName ?? 'a browser test');
});
