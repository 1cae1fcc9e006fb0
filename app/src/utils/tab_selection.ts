import { ChangeNotifier } from './change_notifier';

/**
 * The selection of a row of tabs: how many there are and which one is chosen. Pages that show the
 * tabs and their pages side by side both follow it, so they move together.
 */
export class TabSelection extends ChangeNotifier {
  readonly length: number;
  private selected: number;

  /** An index outside the tabs is brought to the nearest tab; with no tabs it is 0. */
  constructor(length: number, initialIndex = 0) {
    super();
    this.length = Math.max(0, length);
    this.selected = this.clamp(initialIndex);
  }

  get index(): number {
    return this.selected;
  }

  /** Selecting the tab already selected tells nobody. */
  select(index: number): void {
    const next = this.clamp(index);
    if (next === this.selected) return;
    this.selected = next;
    this.notifyListeners();
  }

  private clamp(index: number): number {
    if (this.length === 0) return 0;
    return Math.min(Math.max(0, Math.trunc(index)), this.length - 1);
  }
}
