import type { DebugLog } from './types';

export function recordingLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) };
}
