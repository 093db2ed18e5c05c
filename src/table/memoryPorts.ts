// In-memory ports: a table built with createTable() alone works in Node and in tests.
import { loneCopy } from "../platform/memoryCopies";
import { MemoryStore } from "../platform/memoryStore";
import type {
  AlertPort,
  DevicePort,
  HapticsPort,
  LayoutAnimationPort,
  SoundPort,
  TablePorts,
} from "../platform/ports";

export { MemoryStore };

export const silentHaptics: HapticsPort = { pulse() {} };
export const silentSound: SoundPort = { playAlert() {} };
export const webDevice: DevicePort = { platform: "web", isTablet: false };
export const silentAlert: AlertPort = { show() {} };
export const noLayoutAnimation: LayoutAnimationPort = { announce() {} };

export function memoryPorts(overrides: Partial<TablePorts> = {}): TablePorts {
  return {
    store: overrides.store ?? new MemoryStore(),
    copies: overrides.copies ?? loneCopy(),
    random: overrides.random ?? Math.random,
    haptics: overrides.haptics ?? silentHaptics,
    sound: overrides.sound ?? silentSound,
    device: overrides.device ?? webDevice,
    alert: overrides.alert ?? silentAlert,
    layoutAnimation: overrides.layoutAnimation ?? noLayoutAnimation,
  };
}
