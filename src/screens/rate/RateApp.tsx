import { getDeviceInfo } from "../../platform/device";
import { CloseButtonWhite, TextH3, TextMedium, TextRegular, TextTinier, useFrame } from "../../ui";
import { images } from "../assets";
import { ModalDialog } from "../settings/ModalDialog";
import { requestStoreReview } from "../settings/system";
import { useTable, useTableState } from "../table/tableContext";
import styles from "./RateApp.module.css";

/** The one-time request for a store review. Only its two buttons answer it. */
export function RateApp() {
  const { closeRateApp } = useTable();
  const show = useTableState((s) => s.showRateModal);
  const store = getDeviceInfo().platform === "ios" ? "App Store" : "Google Play";
  // 85% of the width; in a window wider than tall, of the height, so both answers stay in reach.
  const frame = useFrame();
  const side = Math.round(Math.min(frame.width, frame.height)) * 0.85;

  const rate = () => {
    void closeRateApp();
    requestStoreReview();
  };

  return (
    // Neither Escape nor a tap outside answers the prompt: only its two buttons do.
    <ModalDialog
      open={show}
      labelledBy="rate-app-title"
      closeAtOnce
      cardClassName={styles.card}
      cardStyle={{ width: side, height: side }}
    >
      <img className={styles.art} src={images.growthspiral_art} alt="" />
      <div className={styles.top}>
        <TextH3 id="rate-app-title" style={{ fontWeight: "bold" }}>
          Enjoying Quorvin?
        </TextH3>
        <TextRegular className={styles.centred}>
          Your {store} review helps other players discover Quorvin!
        </TextRegular>
        <CloseButtonWhite onPress={() => void closeRateApp()} style={{ top: 20, right: 20 }} />
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.rate} onClick={rate}>
          <TextMedium style={{ color: "black" }}>Rate Quorvin</TextMedium>
        </button>
        <TextTinier>Art: Growth Spiral, drawn for Quorvin</TextTinier>
      </div>
    </ModalDialog>
  );
}
