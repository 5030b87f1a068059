/** Whether a stack's back control is drawn by the app, or left to the platform, which names and sizes it. */
export type DrawsOwnBackControl = boolean;
