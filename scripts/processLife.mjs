// What `npm start` and `npm run dev` share about their own life and their children's.
import { constants } from 'node:os';

/** A child's exit as a shell would report it: its code, or 128 plus the number of the signal that ended it. */
export function exitCodeOf(code, signal) {
  return code ?? 128 + (constants.signals[signal] ?? 0);
}

/**
 * npm runs these scripts under a shell that dies of npm's SIGTERM without passing it on: when the
 * parent goes away, stop as if the signal had come here.
 */
export function stopWhenParentGoes() {
  const parentPid = process.ppid;
  const parentWatch = setInterval(() => {
    if (process.ppid === parentPid) return;
    clearInterval(parentWatch);
    process.emit('SIGTERM', 'SIGTERM');
  }, 500);
  parentWatch.unref();
}
