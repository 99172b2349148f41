/*
 * Holds the hand-written RAISED_BUTTON_TEXT to the values that the built theme really gives, so
 * that a changed default or option cannot leave the two apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { appTheme } from "./theme.ts";
import { RAISED_BUTTON_TEXT } from "./theme_colours.ts";

describe("the theme's values kept apart from the theme object", () => {
  it("match what the theme gives a raised button", () => {
    const { fontFamily, fontWeight, fontSize, lineHeight } = appTheme.typography.button;
    expect({
      fontFamily,
      fontWeight,
      fontSize,
      lineHeight,
      colour: appTheme.palette.primary.contrastText,
      radius: appTheme.shape.borderRadius,
    }).toEqual(RAISED_BUTTON_TEXT);
  });
});
