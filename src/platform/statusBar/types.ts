/** A full-screen ad is drawn without the status bar: hidden while it shows, back when it has gone. */
export type StatusBarControl = { hideStatusBar: () => void; showStatusBar: () => void };
