// State a module keeps for the whole process (stores, queues, handles, the start-up phase)
// registers here how to go back to what a fresh start finds. The app starts once and never runs
// these; the test setup runs them all after every test, so no test sees what another one left.
const resets = new Map<string, () => void>();

/** Registers, once when its module loads, how a module forgets what it holds. */
export function registerProcessReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Every module that has loaded goes back to its first state, in the order they loaded. */
export function resetProcessState(): void {
  for (const reset of resets.values()) reset();
}
