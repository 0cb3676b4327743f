// Run through npm, these scripts sit below a shell that npm signals: when the shell dies
// without passing the signal on, the script is re-parented. Treat that as being told to stop,
// so the emulators and servers it started do not outlive the command.

// The parent at start-up, so that a script orphaned during an earlier step notices too.
const parent = process.ppid;

export function whenOrphaned(stop) {
  const timer = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(timer);
      stop();
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}
