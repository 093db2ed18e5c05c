import { createWebAlert } from "./alert";
import alertToneUrl from "./alert_tone.mp3?url";
import { createWebCopies } from "./copies";
import { getDeviceInfo } from "./device";
import { createWebHaptics } from "./haptics";
import { createWebLayoutAnimation } from "./layoutAnimation";
import type { TablePorts } from "./ports";
import { createWebKeepAwake, type KeepAwake } from "./screen";
import { createWebSound, primeOnFirstInteraction } from "./sound";
import { createWebStore } from "./storage";

export interface WebPorts extends TablePorts {
  keepAwake: KeepAwake;
}

let ports: WebPorts | null = null;

/** The device's ports; one set for the life of the page, however often it is asked for. */
export function createWebPorts(): WebPorts {
  if (ports) return ports;
  const device = getDeviceInfo();
  const sound = createWebSound(alertToneUrl);
  primeOnFirstInteraction(sound);
  ports = {
    store: createWebStore(),
    copies: createWebCopies(),
    random: Math.random,
    haptics: createWebHaptics(device.platform),
    sound,
    device: { platform: device.platform, isTablet: device.isTablet },
    alert: createWebAlert(),
    layoutAnimation: createWebLayoutAnimation({
      duration: 250,
      create: { type: "easeInEaseOut", property: "opacity" },
      update: { type: "easeInEaseOut" },
    }),
    keepAwake: createWebKeepAwake(),
  };
  return ports;
}
