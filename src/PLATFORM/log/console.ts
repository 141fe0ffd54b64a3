import type { DebugLog } from './types';

// The debug log is the platform's console: plain lines, no level, no time stamp.
export const consoleLog: DebugLog = { log: (line) => console.log(line) };
