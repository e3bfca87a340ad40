/** The phone runs the start's steps at once, in order: its bundle is loaded before it runs. */
export function startInSteps(...steps: (() => void)[]): void {
  for (const step of steps) step();
}
