/** What the wheel hands its input helper; the browser's helper needs all of it, the phone's none. */
export interface WheelWebInputOptions {
  /** One step up (-1) or down (+1), or several, from the keyboard. */
  onStep: (delta: number) => void;
  /** A mouse drag started (true) or ended (false). */
  onDrag: (dragging: boolean) => void;
  rowHeight: number;
}
