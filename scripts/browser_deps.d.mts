export function browserDependencies(dir?: string): string[];
