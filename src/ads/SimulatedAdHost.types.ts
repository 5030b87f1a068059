import type { ReactElement } from 'react';

/** Where the web build draws its simulated full-screen ads; phones show the SDK's own. */
export type SimulatedAdHostComponent = () => ReactElement | null;
