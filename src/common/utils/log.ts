/** The message of a thrown value: an Error's own message, anything else as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One console line, `label:` and the thrown value as text ("error:Error: boom"). */
export function logError(label: string, e: unknown): void {
  console.log(label + ':' + String(e));
}
