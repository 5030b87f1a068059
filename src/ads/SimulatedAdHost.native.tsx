/** Phones show the SDK's own full-screen ads. */
export function SimulatedAdHost() {
  return null;
}
