// What the shell shows or decides from the service's answers is read here, so that a member of
// another type is absent rather than drawn as "[object Object]" or taken as set.

/** A text of an answer: a string, or a finite number written out; anything else is absent. */
export function answerText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A flag of an answer counts only when it is `true` itself: "false" as text is no flag. */
export function answerFlag(value: unknown): boolean {
  return value === true;
}

/** A member of an answer's object, or absent when the holder is no object. */
export function memberOf(holder: unknown, name: string): unknown {
  return holder && typeof holder === 'object' ? (holder as Record<string, unknown>)[name] : undefined;
}
