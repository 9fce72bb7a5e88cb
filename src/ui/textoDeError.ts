/** "Error: " and the failure's own message, as every screen shows an unexpected failure. */
export function textoDeError(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}
