import type { CSSProperties, HTMLAttributes, ReactNode } from "react";
import { FONT_FAMILY, getTextStyles, type TextStyleBase, type TextStyleName } from "./theme";

export interface TextProps extends HTMLAttributes<HTMLSpanElement> {
  children?: ReactNode;
  /** Applied after the base style, so it wins. */
  style?: CSSProperties;
}

function baseStylesOf(styles: Record<TextStyleName, TextStyleBase>) {
  return Object.fromEntries(
    Object.entries(styles).map(([name, s]) => [
      name,
      {
        fontFamily: FONT_FAMILY,
        fontWeight: 400,
        fontSize: s.fontSize,
        color: s.color,
        // A bare number would be read as a multiple of the font size.
        ...(s.lineHeight === undefined ? {} : { lineHeight: `${s.lineHeight}px` }),
      } satisfies CSSProperties,
    ]),
  ) as Record<TextStyleName, CSSProperties>;
}

// Worked out again only when the scale changes.
let built: {
  from: Record<TextStyleName, TextStyleBase>;
  styles: Record<TextStyleName, CSSProperties>;
} | null = null;
function baseStyles(): Record<TextStyleName, CSSProperties> {
  const from = getTextStyles();
  if (built?.from !== from) built = { from, styles: baseStylesOf(from) };
  return built.styles;
}

// Each text is one component drawing its span, not one wrapping another: a table draws dozens.
function styledText(variant: TextStyleName, { style, ...rest }: TextProps) {
  const base = baseStyles()[variant];
  return <span {...rest} style={style ? { ...base, ...style } : base} />;
}

export const TextBig = (props: TextProps) => styledText("TextBig", props);
export const TextH2 = (props: TextProps) => styledText("TextH2", props);
export const TextH3 = (props: TextProps) => styledText("TextH3", props);
export const TextRegular = (props: TextProps) => styledText("TextRegular", props);
export const TextMedium = (props: TextProps) => styledText("TextMedium", props);
export const TextSmall = (props: TextProps) => styledText("TextSmall", props);
export const TextTiny = (props: TextProps) => styledText("TextTiny", props);
export const TextTinier = (props: TextProps) => styledText("TextTinier", props);
