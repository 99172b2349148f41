// The command history's store, apart from its layout: the page's entry knows it (to let the store go
// for a frozen page) without carrying the layout, which the history's own chunk brings.

/** The named store: command_history.frames and command_history.lock in the settings' directory. */
export const HISTORY_STORE = "command_history";
