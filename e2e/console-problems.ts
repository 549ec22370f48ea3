/**
 * Warnings and errors among the console lines of a test, less the browser's own line for a
 * request that the stack was told to refuse.
 */
export function problems(consoleMessages: string[]): string[] {
  return consoleMessages.filter(
    (line) =>
      /^(error|warning): /.test(line) &&
      !line.includes('Failed to load resource: the server responded with a status of'),
  );
}
