/** Developer log: development builds only, so a position or token never reaches a release log. */
export function log(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}
