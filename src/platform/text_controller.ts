// The editable text of one input field (its text and selection), with the field's length limit applied to
// every edit the user makes. Setting the text from code is not limited, as with a phone toolkit's text
// controller; the limit is the field's, not the value's.
import {
  type ChangeEvent,
  type CompositionEvent,
  type RefObject,
  type SyntheticEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type EditingValue, limitEdit } from "./length_limit.ts";

/** As component libraries type a one-line field. */
type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** To spread onto the field's `<input>`. */
export interface ControlledInputProps {
  value: string;
  onChange: (event: ChangeEvent<FieldElement>) => void;
  onSelect: (event: SyntheticEvent<FieldElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<FieldElement>) => void;
}

export interface TextController {
  /** The text as last rendered. */
  readonly text: string;
  /** The latest text, also between an edit and the next render. */
  current(): string;
  /** Not limited; `selection` defaults to a caret after the last character. */
  setText(text: string, selection?: { start: number; end: number }): void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly inputProps: ControlledInputProps;
}

/** `maxLength` counts visible characters, `maxCodeUnits` UTF-16 code units. */
export function useTextController(
  maxLength: number,
  maxCodeUnits = Number.POSITIVE_INFINITY,
): TextController {
  const [text, setRenderedText] = useState("");
  const inputRef = useRef<HTMLInputElement | null>(null);
  const valueRef = useRef<EditingValue>({ text: "", selectionStart: 0, selectionEnd: 0 });
  const composingRef = useRef(false);
  // A selection to put into the input once the text it belongs to has been rendered.
  const pendingSelection = useRef<EditingValue | null>(null);

  useLayoutEffect(() => {
    const value = pendingSelection.current;
    const input = inputRef.current;
    if (!value || !input || input.value !== value.text) return;
    input.setSelectionRange(value.selectionStart, value.selectionEnd);
    pendingSelection.current = null;
  });

  const commit = useCallback((value: EditingValue, moveSelection: boolean) => {
    valueRef.current = value;
    if (moveSelection) pendingSelection.current = value;
    setRenderedText(value.text);
  }, []);

  const applyEdit = useCallback(
    (input: FieldElement, composing: boolean) => {
      const next = editingValueOf(input);
      const old = valueRef.current;
      const limited = limitEdit(old, next, maxLength, composing, maxCodeUnits);
      if (limited === next) {
        commit(next, false);
      } else if (limited === old) {
        // Refused: put the old text and caret back at once, so the refused character never shows.
        input.value = old.text;
        input.setSelectionRange(old.selectionStart, old.selectionEnd);
      } else {
        commit(limited, true);
      }
    },
    [commit, maxLength, maxCodeUnits],
  );

  const inputProps = useMemo<Omit<ControlledInputProps, "value">>(
    () => ({
      onChange: (event) =>
        applyEdit(event.target, composingRef.current || (event.nativeEvent as InputEvent).isComposing),
      onSelect: (event) => {
        const input = event.currentTarget;
        if (input.value === valueRef.current.text) valueRef.current = editingValueOf(input);
      },
      onCompositionStart: () => {
        composingRef.current = true;
      },
      onCompositionEnd: (event) => {
        composingRef.current = false;
        applyEdit(event.currentTarget, false);
      },
    }),
    [applyEdit],
  );

  const current = useCallback(() => valueRef.current.text, []);
  const setText = useCallback<TextController["setText"]>(
    (newText, selection) => {
      const start = selection?.start ?? newText.length;
      const end = selection?.end ?? start;
      commit({ text: newText, selectionStart: start, selectionEnd: end }, true);
    },
    [commit],
  );

  return {
    text,
    current,
    setText,
    inputRef,
    inputProps: { value: text, ...inputProps },
  };
}

function editingValueOf(input: FieldElement): EditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}
