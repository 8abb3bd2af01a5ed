/** What both side panels (phones and the browser) take. */
import type { ReactNode } from 'react';

export type SidePanelProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Design units. */
  width?: number;
  /** What the panel shows. */
  panel: ReactNode;
  /** The screen's content under the panel. */
  children: ReactNode;
};

/** Design units. */
export const SIDE_PANEL_WIDTH = 290;
