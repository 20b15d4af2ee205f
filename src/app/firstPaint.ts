// Work that can wait until the first screen is on the page: requests whose replies nothing on
// the first screen draws, so that they do not compete with what the shopper sees first. The gate
// stands open unless the app holds it (the browser start does, until the entry screen has drawn).

let gate: Promise<void> | null = null;

/** closes the gate; the returned function opens it (calling it again does nothing) */
export function holdUntilFirstPaint(): () => void {
  let open: () => void = () => undefined;
  const mine = new Promise<void>((resolve) => (open = resolve));
  gate = mine;
  return () => {
    open();
    if (gate === mine) gate = null;
  };
}

/** resolves once the first screen has painted, at once when nothing holds the gate */
export function afterFirstPaint(): Promise<void> {
  return gate ?? Promise.resolve();
}
