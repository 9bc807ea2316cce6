/** Every EXPO_PUBLIC_* variable of `env` as `NAME=value` lines, sorted; empty when none is set. */
export function publicBuildSettings(env?: Readonly<Record<string, string | undefined>>): string;
