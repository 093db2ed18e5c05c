import { createWebPorts } from "../../platform";
import type { TablePorts } from "../../platform/ports";

/** The device ports the table runs on. */
export function tablePorts(): TablePorts {
  return createWebPorts();
}
