// The debug log: plain lines, no level, no time stamp.
export interface DebugLog {
  log(line: string): void;
}
