// The journeys' sandboxes: worker n talks to the server on basePort + n.
export const basePort = Number(process.env.E2E_PORT ?? 8181);

export function workerUrl(index: number): string {
  return `http://127.0.0.1:${basePort + index}/`;
}
