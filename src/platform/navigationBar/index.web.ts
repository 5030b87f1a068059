/** Browsers have no system navigation bar. */
export function setWhiteNavigationBar(): void {}
