import { useCallback, useEffect, useRef, useState } from "react";
import { configureNextLayoutAnimation, StandardEaseInEaseOut } from "../../ui/animation";
import { useStableCallback } from "./steady";

// A seat's hidden options (name chip and grid box, in the large-life mode): shown by its options
// button, folded away again 3 s later or when its grid or settings close, never while one of
// them is open. What just folded away fades out as a picture that takes no touches.

const REHIDE_DELAY = 3000;

/** `onDemand` tells whether the table hides the options at all (read when it matters). */
export function useOptionsFold(onDemand: () => boolean) {
  const [shown, setShown] = useState(false);
  const [folding, setFolding] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [showPlayerSettings, setShowPlayerSettings] = useState(false);
  const rehide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clearRehide = useCallback(() => {
    clearTimeout(rehide.current);
    rehide.current = undefined;
  }, []);

  const startRehide = useCallback(() => {
    clearRehide();
    rehide.current = setTimeout(() => {
      rehide.current = undefined;
      configureNextLayoutAnimation(StandardEaseInEaseOut);
      setShown(false);
      setFolding(true);
    }, REHIDE_DELAY);
  }, [clearRehide]);

  useEffect(() => clearRehide, [clearRehide]);

  useEffect(() => {
    if (!folding) return;
    const timer = setTimeout(() => setFolding(false), StandardEaseInEaseOut.duration);
    return () => clearTimeout(timer);
  }, [folding]);

  const unhide = () => {
    clearRehide();
    setFolding(false);
    setShown(true);
    startRehide();
  };

  const toggleModal = useStableCallback(() => {
    const closing = showModal;
    setShowModal(!closing);
    if (!onDemand()) return;
    if (closing) startRehide();
    else clearRehide();
  });

  const togglePlayerSettings = useStableCallback(() => {
    const closing = showPlayerSettings;
    setShowPlayerSettings(!closing);
    if (!onDemand()) return;
    if (closing) startRehide();
    else clearRehide();
  });
  const closePlayerSettings = useStableCallback(() => {
    if (showPlayerSettings) togglePlayerSettings();
  });

  return {
    /** The hidden options are out now. */
    shown,
    folding,
    unhide,
    showModal,
    toggleModal,
    showPlayerSettings,
    togglePlayerSettings,
    closePlayerSettings,
  };
}
