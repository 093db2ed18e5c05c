import type { CounterOption, PlayerId } from "../../table";
import { configureNextLayoutAnimation } from "../../ui/animation";
import { moderateScale } from "../../ui/theme";
import { useTable } from "../table/tableContext";
import { CountTile } from "./Tile";

export interface CounterButtonProps {
  option: CounterOption;
  value: number;
  playerId: PlayerId;
  imageURI: string;
  text: string;
}

/** A counter tile: tap adds one, long press resets to 0, the chip takes one away. */
export function CounterButton({ option, value, playerId, imageURI, text }: CounterButtonProps) {
  const { setCounters } = useTable();
  return (
    <CountTile
      label={text}
      icon={imageURI}
      value={value}
      chipIconSize={moderateScale(14)}
      lowerLabel={`Lower ${text}`}
      change={(modulate) => {
        configureNextLayoutAnimation();
        setCounters({ option, modulate, playerId });
      }}
    />
  );
}
