// Where the snack bar service gets the code that draws a snack bar: a chunk of its own, loaded once.
import type { ComponentType } from "react";
import type { SnackBarViewProps } from "./snack_bar_view.tsx";

export type SnackBarViewComponent = ComponentType<SnackBarViewProps>;

export interface SnackBarViewSource {
  /** Undefined until it has loaded. */
  loaded(): SnackBarViewComponent | undefined;
  /** Once; a failed load is tried again on the next call. */
  load(): Promise<SnackBarViewComponent>;
}

export function snackBarViewSource(importView: () => Promise<SnackBarViewComponent>): SnackBarViewSource {
  let view: SnackBarViewComponent | undefined;
  let loading: Promise<SnackBarViewComponent> | undefined;
  return {
    loaded: () => view,
    load: () => {
      loading ??= importView().then(
        (component) => {
          view = component;
          return component;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The app's source: the chunk with Material's snack bar. */
export const defaultSnackBarViewSource = snackBarViewSource(() =>
  import("./snack_bar_view.tsx").then((module) => module.SnackBarView),
);
