/** The native shells start the registered component themselves, by the name in their config. */
export function runRoot(_name: string): void {}
