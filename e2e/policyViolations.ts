// Every page of the suite reports the security policy's refusals here: the web build must run
// under its own policy without one, on every screen.
import type { BrowserContext } from 'playwright-core';

const violations: string[] = [];

// Runs before the page's own scripts, so refusals while the page is parsed are heard too.
const LISTENER = `document.addEventListener('securitypolicyviolation', (event) => {
  window.__wexlaPolicyViolation(event.effectiveDirective + ' refused ' + (event.blockedURI || 'an inline element') +
    (event.sample ? ' (' + event.sample + ')' : '') + ' at ' + (event.sourceFile || event.documentURI) +
    ':' + event.lineNumber);
});`;

export async function recordPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__wexlaPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript({ content: LISTENER });
}

/** The refusals since the last call. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

export function checkPolicyViolations(where: string): void {
  const found = takePolicyViolations();
  if (found.length > 0) {
    throw new Error(`the security policy refused something (${where}):\n${found.map((v) => `  ${v}`).join('\n')}`);
  }
}
