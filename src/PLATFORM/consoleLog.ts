import type { Clock, DebugLog } from './Platform';

// The debug log is the platform's console: plain lines, no level, no time stamp.
export const consoleLog: DebugLog = { log: (line) => console.log(line) };

export const systemClock: Clock = { now: () => Date.now() };
