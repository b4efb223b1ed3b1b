import { useState } from "react";

import { getPresetRange, type ReportPreset } from "@/reports/periods";

export type ReportPeriod = {
  preset: ReportPreset;
  from: string;
  to: string;
  menuOpen: boolean;
  openMenu: () => void;
  closeMenu: () => void;
  choosePreset: (preset: ReportPreset) => void;
  chooseCustom: () => void;
  setFrom: (day: string) => void;
  setTo: (day: string) => void;
  /** Takes a period chosen by a report screen shown in this one's place. */
  replace: (next: { preset: ReportPreset; from: string; to: string }) => void;
};

/** A report screen's period; starts on today, or on the period it is handed. */
export function useReportPeriod(initial?: { preset: ReportPreset; from: string; to: string }, onChange?: (next: { preset: ReportPreset; from: string; to: string }) => void): ReportPeriod {
  const [state, setState] = useState(() => initial ?? { preset: "today" as ReportPreset, ...getPresetRange("today") });
  const [menuOpen, setMenuOpen] = useState(false);
  const update = (next: { preset: ReportPreset; from: string; to: string }) => {
    setState(next);
    onChange?.(next);
  };
  return {
    ...state,
    menuOpen,
    openMenu: () => setMenuOpen(true),
    closeMenu: () => setMenuOpen(false),
    choosePreset: (preset) => {
      update({ preset, ...getPresetRange(preset) });
      setMenuOpen(false);
    },
    // The custom range starts from the days of the preset chosen before.
    chooseCustom: () => update({ ...state, preset: "custom" }),
    setFrom: (from) => update({ ...state, from }),
    setTo: (to) => update({ ...state, to }),
    replace: update,
  };
}
