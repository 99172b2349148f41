// How a dialog of the settings screen hands back its answer: once the user has chosen (undefined for a
// cancel, a tap outside or Escape), and again once it has left the screen, so that its host lets it go.
export interface DialogAnswer<T> {
  readonly onDone: (answer: T | undefined) => void;
  readonly onGone: () => void;
}
