/** The package a `require` names: "@scope/name" or "name", without a sub-path. */
export function packageOf(specifier: string): string;
/** The packages the given built code requires, beyond Node's own modules and Electron. */
export function requiredPackages(code: string): Set<string>;
/** Each mismatch between what the shell requires and the production dependencies, in words. */
export function dependencyFaults(required: Set<string>, dependencies: Record<string, string> | undefined): string[];
