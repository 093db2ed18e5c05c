import {
  type ButtonHTMLAttributes,
  type CSSProperties,
  forwardRef,
  type ReactNode,
  useId,
} from "react";
import { alertQueue } from "../platform/alert";
import type { GameOptions } from "../table";
import styles from "./controls.module.css";
import { hapticFeedback } from "./haptics";
import { kitImages as images } from "./kitImages";
import { type PressOptions, usePress } from "./press";
import { TextMedium, TextSmall, TextTiny } from "./text";
import { type ColorName, colorDictionary, linearGradient, moderateScale } from "./theme";

type NativeButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "onClick" | "disabled" | "style" | "children"
>;

export interface TouchableProps extends PressOptions, NativeButtonProps {
  /** How far the touchable area reaches beyond the drawn control, on each side. */
  hitSlop?: number;
  /** Opacity while a finger is down; 1 for none. */
  pressedOpacity?: number;
  /** Merged over `style` while a finger is down. */
  pressedStyle?: CSSProperties;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A real button with tap, long press and release, a touch margin and a pressed look. */
export const Touchable = forwardRef<HTMLButtonElement, TouchableProps>(function Touchable(
  {
    onPress,
    onLongPress,
    onPressIn,
    onPressOut,
    delayLongPress,
    disabled,
    hitSlop = 0,
    pressedOpacity = 0.5,
    pressedStyle,
    className,
    style,
    children,
    type = "button",
    ...rest
  },
  ref,
) {
  const { pressed, handlers } = usePress({
    onPress,
    onLongPress,
    onPressIn,
    onPressOut,
    delayLongPress,
    disabled,
  });
  const look: CSSProperties = { ...style };
  if (hitSlop) (look as Record<string, unknown>)["--hit"] = `${hitSlop}px`;
  if (pressed && pressedOpacity !== 1) look.opacity = pressedOpacity;
  if (pressed) Object.assign(look, pressedStyle);
  return (
    <button
      ref={ref}
      type={type}
      disabled={disabled}
      data-pressed={pressed || undefined}
      className={className ? `${styles.touchable} ${className}` : styles.touchable}
      style={look}
      {...handlers}
      {...rest}
    >
      {children}
    </button>
  );
});

function Glyph({ src, size, opacity }: { src: string; size: number; opacity?: number }) {
  return (
    <img
      className={styles.glyph}
      src={src}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={opacity === undefined ? undefined : { opacity }}
    />
  );
}

export interface CheckboxSquareProps extends Omit<TouchableProps, "onPress" | "role" | "value"> {
  value: boolean;
  onPress: () => void;
  /** Light variant for light cards. */
  invert?: boolean;
  /** The checkbox's accessible name, when no label names it. */
  label?: string;
}

export function CheckboxSquare({
  value,
  onPress,
  disabled,
  invert,
  style,
  label,
  className,
  ...rest
}: CheckboxSquareProps) {
  return (
    <Touchable
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onPress={onPress}
      disabled={disabled}
      hitSlop={10}
      className={`${styles.checkbox} ${invert ? styles.checkboxInvert : ""} ${className ?? ""}`}
      style={style}
      {...rest}
    >
      {value && (
        <Glyph
          src={invert ? images["checkmark-black"] : images.checkmark}
          size={13}
          opacity={disabled ? 0.5 : undefined}
        />
      )}
    </Touchable>
  );
}

export interface CheckboxColorProps {
  color: ColorName;
  value: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: CSSProperties;
  /** Accessible name; the colour's key otherwise. */
  label?: string;
}

export function CheckboxColor({
  color,
  value,
  onPress,
  disabled,
  style,
  label,
}: CheckboxColorProps) {
  const scheme = colorDictionary[color] ?? colorDictionary.defaultBackgroundColor;
  const size = moderateScale(32);
  return (
    <Touchable
      role="checkbox"
      aria-checked={value}
      aria-label={label ?? color}
      onPress={onPress}
      disabled={disabled}
      hitSlop={10}
      className={`${styles.swatch} ${color === "white" ? styles.swatchWhite : ""}`}
      style={{ width: size, height: size, background: linearGradient(scheme.colors), ...style }}
    >
      {value && !disabled && (
        <Glyph src={color === "white" ? images["checkmark-black"] : images.checkmark} size={16} />
      )}
    </Touchable>
  );
}

export interface ModulateButtonSmallProps {
  /** "add" draws a plus; anything else a minus. */
  incrementDirection: string;
  onPress: () => void;
  onLongPress: () => void;
  onPressOut?: (released: boolean) => void;
  /** "black": a black glyph on white. */
  color?: string;
  disabled?: boolean;
  style?: CSSProperties;
  label?: string;
}

export function ModulateButtonSmall({
  incrementDirection,
  onPress,
  onLongPress,
  onPressOut,
  color,
  disabled,
  style,
  label,
}: ModulateButtonSmallProps) {
  const add = incrementDirection === "add";
  const light = color === "black";
  const size = moderateScale(26);
  const glyph = add
    ? images[light ? "add-black" : "add"]
    : images[light ? "subtract-black" : "subtract"];
  return (
    <Touchable
      aria-label={label ?? (add ? "Increase" : "Decrease")}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      disabled={disabled}
      hitSlop={20}
      className={`${styles.disc} ${light ? styles.discLight : ""}`}
      style={{ width: size, height: size, ...style }}
    >
      <Glyph src={glyph} size={Math.round(size * 0.6)} />
    </Touchable>
  );
}

export interface CornerButtonProps {
  onPress?: () => void;
  style?: CSSProperties;
  label?: string;
}

/** A 25-point glyph button pinned to a corner of its container. */
function CornerButton({
  glyph,
  corner,
  name,
  onPress,
  style,
  label,
}: CornerButtonProps & { glyph: string; corner: string; name: string }) {
  return (
    <Touchable
      aria-label={label ?? name}
      onPress={onPress}
      hitSlop={4}
      className={`${styles.corner} ${corner}`}
      style={style}
    >
      <Glyph src={glyph} size={25} />
    </Touchable>
  );
}

export function BackArrow({ black, ...props }: CornerButtonProps & { black?: boolean }) {
  const glyph = black ? images["arrow-left-black"] : images["arrow-left"];
  return <CornerButton glyph={glyph} corner={styles.back} name="Back" {...props} />;
}

function cornerButton(glyph: string, corner: string, name: string) {
  return (props: CornerButtonProps) => (
    <CornerButton glyph={glyph} corner={corner} name={name} {...props} />
  );
}

export const CloseButton = cornerButton(images["close-modal-black"], styles.close, "Close");
/** The close button of dark cards. */
export const CloseButtonWhite = cornerButton(images["close-modal-white"], styles.close, "Close");
/** Stands left of a close button. */
export const RotateButton = cornerButton(images["rotate-modal"], styles.rotate, "Rotate");

export interface ButtonProps {
  text?: string;
  imageURI?: string;
  playerNumber?: number;
  onPress: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: CSSProperties;
  /** Accessible name; the text or number otherwise (needed for the image form). */
  label?: string;
  textStyle?: CSSProperties;
  /** Marks the chosen choice of a group (aria-pressed). */
  selected?: boolean;
}

const BUTTON_TEXT: CSSProperties = { color: "white", fontSize: 16, textAlign: "center" };

export function Button({
  text,
  imageURI,
  playerNumber,
  onPress,
  onLongPress,
  disabled,
  style,
  label,
  textStyle,
  selected,
}: ButtonProps) {
  const look = disabled ? styles.disabled : "";
  let className: string;
  let content: ReactNode;
  let name = label;
  // The 40-point number and picture forms are a little smaller than a fingertip: their touch
  // area reaches 2 points beyond them (the margin starts inside the number form's 3-point ring).
  let hitSlop = 0;
  if (playerNumber !== undefined && playerNumber !== null) {
    className = `${styles.numberButton} ${look}`;
    hitSlop = 5;
    // Named otherwise (the toolbar's "Settings"), the number is drawn as a picture of it: a
    // screen reader hears the name, and the name need not repeat the number it shows.
    content =
      label === undefined ? (
        <TextMedium style={{ ...BUTTON_TEXT, ...textStyle }}>{playerNumber}</TextMedium>
      ) : (
        <TextMedium
          className={styles.numberPicture}
          data-number={playerNumber}
          style={{ ...BUTTON_TEXT, ...textStyle }}
        />
      );
    name ??= String(playerNumber);
  } else if (imageURI) {
    className = `${styles.imageButton} ${look}`;
    hitSlop = 2;
    content = <Glyph src={imageURI} size={40} />;
    name ??= text;
  } else {
    className = `${styles.button} ${look}`;
    content = <TextSmall style={{ ...BUTTON_TEXT, ...textStyle }}>{text}</TextSmall>;
  }
  return (
    <Touchable
      aria-label={name !== undefined && name !== text ? name : undefined}
      aria-pressed={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      hitSlop={hitSlop}
      className={className}
      style={style}
    >
      {content}
    </Touchable>
  );
}

export function DividerLine({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div className={styles.divider} style={style}>
      <TextMedium className={styles.dividerText}>{text}</TextMedium>
      <div className={styles.dividerLine} />
    </div>
  );
}

export interface SettingLineProps {
  /** Called with no arguments; the user binds the option and its new value. */
  setOptions: () => void;
  options: GameOptions;
  value?: boolean;
  text: string;
  explanation?: string;
  alertText?: string;
  loading?: boolean;
  invert?: boolean;
  disabled?: boolean;
  hide?: boolean;
  style?: CSSProperties;
  textStyle?: CSSProperties;
}

export function SettingLine({
  setOptions,
  options,
  value = false,
  text,
  explanation,
  alertText,
  loading,
  invert,
  disabled,
  hide,
  style,
  textStyle,
}: SettingLineProps) {
  const id = useId();
  const toggle = () => {
    setOptions();
    // The options as drawn: turning pulses on gives no pulse for this very tap.
    hapticFeedback({ impact: "impactMedium", options });
  };
  // The words toggle the box, as a label does; the box is the one control assistive technology
  // sees, named by them.
  const labelPress = usePress({ onPress: toggle, disabled: disabled || loading });
  if (hide) return null;
  return (
    <div className={`${styles.settingLine} ${disabled ? styles.disabled : ""}`} style={style}>
      {loading ? (
        <Loading style={{ width: 25, height: 25, flex: "0 0 25px" }} />
      ) : (
        <CheckboxSquare
          value={value}
          onPress={toggle}
          invert={invert}
          disabled={disabled}
          aria-labelledby={`${id}-text`}
          aria-describedby={explanation ? `${id}-explanation` : undefined}
        />
      )}
      <div
        {...labelPress.handlers}
        className={`${styles.settingTexts} ${disabled || loading ? "" : styles.settingLabel}`}
      >
        <TextSmall id={`${id}-text`} style={textStyle}>
          {text}
        </TextSmall>
        {explanation ? (
          <TextTiny
            id={`${id}-explanation`}
            className={styles.settingExplanation}
            style={textStyle}
          >
            {explanation}
          </TextTiny>
        ) : null}
      </div>
      {alertText ? (
        <Touchable
          aria-label={`About ${text}`}
          hitSlop={10}
          className={styles.help}
          onPress={() => alertQueue.show(text, alertText, [{ text: "OK" }], { cancelable: true })}
        >
          <Glyph src={invert ? images["help-black"] : images.help} size={22} />
        </Touchable>
      ) : null}
    </div>
  );
}

export function Spacer({ style }: { style?: CSSProperties }) {
  const radius = moderateScale(2);
  return (
    <div
      aria-hidden="true"
      className={styles.spacer}
      style={{
        width: moderateScale(25),
        height: moderateScale(4),
        borderRadius: radius,
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

function EmptySquare({ side, style }: { side: number; style?: CSSProperties }) {
  const size = moderateScale(side);
  return <div aria-hidden="true" style={{ width: size, height: size, flexShrink: 0, ...style }} />;
}

export function HorizontalSpacer({ style }: { style?: CSSProperties }) {
  return <EmptySquare side={15} style={style} />;
}

export function HorizontalSpacer10({ style }: { style?: CSSProperties }) {
  return <EmptySquare side={10} style={style} />;
}

export function Loading({ style, label = "Loading" }: { style?: CSSProperties; label?: string }) {
  return (
    <div role="status" aria-label={label} className={styles.loading} style={style}>
      <div className={styles.spinner} />
    </div>
  );
}
