import { getDeviceInfo } from "../platform/device";
import { createWebHaptics } from "../platform/haptics";
import type { HapticKind, HapticsPort } from "../platform/ports";
import type { GameOptions } from "../table";

let port: HapticsPort | null = null;

/** Replaces the device's pulses (an in-memory port in tests, for instance). */
export function setHapticsPort(next: HapticsPort | null): void {
  port = next;
}

export interface HapticFeedbackArgs {
  impact: HapticKind;
  /** The options at the moment of the call; a change just requested is not in them yet. */
  options: Pick<GameOptions, "hapticFeedbackEnabled">;
}

export function hapticFeedback({ impact, options }: HapticFeedbackArgs): void {
  if (options?.hapticFeedbackEnabled !== true) return;
  port ??= createWebHaptics(getDeviceInfo().platform);
  port.pulse(impact);
}
