import { createMemoryAlert, type MemoryAlert } from "./alert";
import { createMemoryHaptics, type MemoryHaptics } from "./haptics";
import { createMemoryLayoutAnimation, type MemoryLayoutAnimation } from "./layoutAnimation";
import { loneCopy } from "./memoryCopies";
import { MemoryStore } from "./memoryStore";
import type { DevicePort, TablePorts } from "./ports";
import type { KeepAwake } from "./screen";
import { createMemorySound } from "./sound";

export interface MemoryPorts extends TablePorts {
  store: MemoryStore;
  haptics: MemoryHaptics;
  sound: ReturnType<typeof createMemorySound>;
  alert: MemoryAlert;
  layoutAnimation: MemoryLayoutAnimation;
  keepAwake: KeepAwake & { readonly active: boolean };
}

/** Ports that keep everything in memory and record what was asked of them, for tests. */
export function createMemoryPorts(
  options: { device?: DevicePort; random?: () => number } = {},
): MemoryPorts {
  let awake = false;
  return {
    store: new MemoryStore(),
    copies: loneCopy(),
    random: options.random ?? Math.random,
    haptics: createMemoryHaptics(),
    sound: createMemorySound(),
    device: options.device ?? { platform: "web", isTablet: false },
    alert: createMemoryAlert(),
    layoutAnimation: createMemoryLayoutAnimation(),
    keepAwake: {
      get active() {
        return awake;
      },
      activate() {
        awake = true;
      },
      deactivate() {
        awake = false;
      },
    },
  };
}
