/** The web build has no mobile ads SDK; its simulated ads need no start-up. */
export async function initialiseAdsSdk(): Promise<unknown> {
  return undefined;
}
