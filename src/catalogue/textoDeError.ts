/** How an unexpected failure of a cloud call reads in a snack bar: "Error: " and its message. */
export function textoDeError(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}
