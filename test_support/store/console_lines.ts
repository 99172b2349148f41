// Console lines of the store during one call, kept out of the output and handed to the caller.

/** Runs `call` with console.log collected instead of printed; gives how it settled and the lines. */
export async function withConsoleLines<T>(
  call: () => Promise<T>,
): Promise<{ settled: PromiseSettledResult<T>; lines: string[] }> {
  const lines: string[] = [];
  const log = console.log;
  console.log = (...args: unknown[]) => {
    lines.push(args.join(" "));
  };
  try {
    const [settled] = await Promise.allSettled([call()]);
    return { settled, lines };
  } finally {
    console.log = log;
  }
}
