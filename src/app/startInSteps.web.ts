/**
 * The browser runs each of the start's steps in a task of its own, in order: run in one task
 * they held a slow phone's page for a fifth of a second, and the page answers between tasks.
 * A step that fails ends the start there, as it would in one task.
 */
export function startInSteps(...steps: (() => void)[]): void {
  const run = (at: number) => {
    steps[at]();
    if (at + 1 < steps.length) setTimeout(() => run(at + 1), 0);
  };
  if (steps.length > 0) run(0);
}
