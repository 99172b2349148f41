export function findFirefox(): string | undefined;
export function firefoxEnvironment(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
