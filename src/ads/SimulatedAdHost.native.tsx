import type { SimulatedAdHostComponent } from './SimulatedAdHost.types';

/** Phones show the SDK's own full-screen ads. */
export const SimulatedAdHost: SimulatedAdHostComponent = () => null;
