import { type ChangeEvent, type CompositionEvent, useRef } from "react";
import { ChineseUtils } from "../../common/ChineseUtils";

/** An input filter: what of a typed text the field keeps. */
export interface TextInputFormatter {
  format(text: string): string;
}

/** Keeps the characters that match `allow`, or drops those that match `deny`. */
export class CharFilter implements TextInputFormatter {
  constructor(
    private readonly pattern: RegExp,
    private readonly allow: boolean,
  ) {}

  static allow(pattern: RegExp): CharFilter {
    return new CharFilter(pattern, true);
  }

  static deny(pattern: RegExp): CharFilter {
    return new CharFilter(pattern, false);
  }

  format(text: string): string {
    let kept = "";
    for (const c of text) if (this.pattern.test(c) === this.allow) kept += c;
    return kept;
  }
}

/** The keyboard a field asks for. */
export type TextInputType = "text" | "number" | "phone" | "emailAddress" | "visiblePassword";

const INPUT_MODES: Record<TextInputType, "text" | "numeric" | "tel" | "email"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  emailAddress: "email",
  visiblePassword: "text",
};

export function inputModeOf(type: TextInputType | null | undefined): "text" | "numeric" | "tel" | "email" {
  return INPUT_MODES[type ?? "text"];
}

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter("zh", { granularity: "grapheme" }) : null;

/** The user-perceived characters of a text: an emoji or a letter with its accents is one. */
export function graphemes(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The length of a name: a Chinese character counts 2, any other character 1. */
export function textLength(text: string): number {
  let length = 0;
  for (const c of graphemes(text)) length += ChineseUtils.isChinese(c) ? 2 : 1;
  return length;
}

/**
 * The change handlers of a filtered field. While an input method composes (a pinyin keyboard
 * shows Latin letters until the characters are chosen) the raw text is only shown; the filter and
 * the commit run on the text the composition leaves.
 */
export function useTextEntry(
  formatter: TextInputFormatter | null | undefined,
  show: (raw: string) => void,
  commit: (text: string) => void,
) {
  const composing = useRef(false);
  const done = (raw: string) => commit(formatter ? formatter.format(raw) : raw);
  return {
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      if (composing.current) show(e.target.value);
      else done(e.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      done(e.currentTarget.value);
    },
  };
}

let hintRule = false;

/**
 * The props that colour a field's hint: a placeholder has no inline style of its own, so one
 * rule, added to the document once, reads the colour from the field.
 */
export function hintColor(color: string | undefined): { "data-hint": string; style: Record<string, string> } {
  if (!hintRule && typeof document !== "undefined" && document.head) {
    const rule = document.createElement("style");
    rule.textContent = "input[data-hint]::placeholder{color:var(--hint);opacity:1}";
    document.head.append(rule);
    hintRule = true;
  }
  return { "data-hint": "", style: color === undefined ? {} : { "--hint": color } };
}
