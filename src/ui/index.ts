import "@fontsource/roboto/400.css";

export {
  configureNextLayoutAnimation,
  EaseInEaseOutAnimation,
  type LayoutAnimationConfig,
  StandardEaseInEaseOut,
  withLayoutAnimation,
} from "./animation";
export {
  BackArrow,
  Button,
  type ButtonProps,
  CheckboxColor,
  type CheckboxColorProps,
  CheckboxSquare,
  type CheckboxSquareProps,
  CloseButton,
  CloseButtonWhite,
  DividerLine,
  HorizontalSpacer,
  HorizontalSpacer10,
  Loading,
  ModulateButtonSmall,
  type ModulateButtonSmallProps,
  RotateButton,
  SettingLine,
  type SettingLineProps,
  Spacer,
  Touchable,
  type TouchableProps,
} from "./controls";
export { currentFrame, type Frame, subscribeFrame, useFrame } from "./frame";
export { type HapticFeedbackArgs, hapticFeedback, setHapticsPort } from "./haptics";
export { kitImages } from "./kitImages";
export { watchPictures } from "./pictures";
export { LONG_PRESS_DELAY, type Press, type PressOptions, usePress } from "./press";
export * from "./text";
export * from "./theme";
