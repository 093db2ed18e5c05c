// A page for browser tests of the shared controls; served by a dev server in the tests only.
import "../../src/ui/global.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AlertHost, useBackAction } from "../../src/platform";
import type { GameOptions } from "../../src/table";
import {
  Button,
  CheckboxSquare,
  configureNextLayoutAnimation,
  ModulateButtonSmall,
  SettingLine,
} from "../../src/ui";

declare global {
  interface Window {
    events: string[];
  }
}
window.events = [];
const record = (event: string) => window.events.push(event);

const hapticsAtStart = new URLSearchParams(location.search).get("haptics") !== "off";

function Harness() {
  const [options, setOptions] = useState({ hapticFeedbackEnabled: hapticsAtStart } as GameOptions);
  const [checked, setChecked] = useState(false);
  const [open, setOpen] = useState(false);
  const [grown, setGrown] = useState(false);
  const [covered, setCovered] = useState(false);
  useBackAction(open, () => {
    record("back");
    setOpen(false);
  });
  return (
    <main
      style={{
        padding: 40,
        display: "flex",
        flexDirection: "column",
        gap: 24,
        overflow: "auto",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", gap: 40 }}>
        <Button
          playerNumber={7}
          onPress={() => record("seven:press")}
          onLongPress={() => record("seven:long")}
        />
        <Button
          text="Plain"
          onPress={() => record("plain:press")}
          style={{ width: 80, height: 40 }}
        />
        <Button
          text="Locked"
          disabled
          onPress={() => record("locked:press")}
          style={{ width: 80, height: 40 }}
        />
        <ModulateButtonSmall
          incrementDirection="subtract"
          onPress={() => record("minus:press")}
          onLongPress={() => record("minus:long")}
          onPressOut={() => record("minus:out")}
        />
      </div>
      <CheckboxSquare label="Box" value={checked} onPress={() => setChecked((v) => !v)} />
      <SettingLine
        text="Haptic feedback"
        value={options.hapticFeedbackEnabled}
        options={options}
        setOptions={() =>
          setOptions((o) => ({ ...o, hapticFeedbackEnabled: !o.hapticFeedbackEnabled }))
        }
      />
      <div data-testid="hidden-line">
        <SettingLine
          hide
          text="Hidden option"
          options={options}
          setOptions={() => record("hidden:set")}
        />
      </div>
      <SettingLine
        disabled
        text="Locked option"
        explanation="Not on this device."
        alertText="Only on Android phones."
        options={options}
        setOptions={() => record("locked:set")}
      />
      <Button text="Open panel" onPress={() => setOpen(true)} style={{ width: 120, height: 40 }} />
      {open ? (
        <section aria-label="Panel">
          <Button
            text="Close panel"
            onPress={() => setOpen(false)}
            style={{ width: 120, height: 40 }}
          />
        </section>
      ) : null}
      <div style={{ display: "flex", gap: 20 }}>
        <Button
          text="Grow animated"
          onPress={() => {
            configureNextLayoutAnimation();
            setGrown((g) => !g);
          }}
          style={{ width: 140, height: 40 }}
        />
        <Button text="Grow" onPress={() => setGrown((g) => !g)} style={{ width: 80, height: 40 }} />
      </div>
      <div data-testid="growing" style={{ height: grown ? 120 : 20, background: "#444" }}>
        {grown ? <span data-testid="appearing">new</span> : null}
      </div>
      <Button
        text="Cover"
        onPress={() => record("cover:press")}
        onLongPress={() => {
          record("cover:long");
          setCovered(true);
        }}
        style={{ width: 80, height: 40 }}
      />
      {covered ? (
        // Opens over the whole page, the control that opened it included.
        <div
          role="dialog"
          aria-label="Cover"
          style={{ position: "fixed", inset: 0, zIndex: 10, background: "rgba(0, 0, 0, 0.8)" }}
        >
          <Button
            text="Dismiss cover"
            onPress={() => setCovered(false)}
            style={{ width: 140, height: 40 }}
          />
        </div>
      ) : null}
      <AlertHost />
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Harness />);
