/*
 * Renders a select for the study energy, with short or explanatory names for the same levels, and
 * leaves the chosen value to its parent.
 */
import { translate } from "../../core/i18n";
import { ENERGIES, type Energy } from "./summary";

/**
 * Each pair is Arabic first, then English, the order in which it is spread into translate.
 */
const SHORT: Record<Energy, [string, string]> = {
  low: ["منخفضة", "Low"],
  normal: ["متوازنة", "Balanced"],
  focused: ["تركيز عالٍ", "High focus"],
};

const LONG: Record<Energy, [string, string]> = {
  low: ["هادئة — قراءة خفيفة", "Low — light reading"],
  normal: ["متوازنة — فهم واسترجاع", "Balanced — understanding and recall"],
  focused: ["تركيز عالٍ — جلسة متصلة", "High focus — uninterrupted study"],
};

interface EnergySelectProps {
  value: Energy;
  onChange: (energy: Energy) => void;
  /** The dashboard's short names, or the planner's with what each level means. */
  short?: boolean;
  /**
   * The accessible name of the select.
   */
  label: string;
}

/** The choice of study energy. */
export function EnergySelect({ value, onChange, short = false, label }: EnergySelectProps) {
  const names = short ? SHORT : LONG;
  // The cast holds because the options come only from ENERGIES.
  return (
    <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value as Energy)}>
      {ENERGIES.map((energy) => (
        <option key={energy} value={energy}>
          {translate(...names[energy])}
        </option>
      ))}
    </select>
  );
}
