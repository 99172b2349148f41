export function findExecutable(
  envVariable: string,
  names: readonly string[],
  env?: NodeJS.ProcessEnv,
): string | undefined;
