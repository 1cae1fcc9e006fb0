import { ChangeNotifier } from './change_notifier';

/** Which of a fixed number of tabs is selected; tab strips and pagers share one and follow it. */
export class TabSelection extends ChangeNotifier {
  private selected: number;
  private released = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.selected = TabSelection.clamp(initialIndex, length);
  }

  /** The last tab when the index lies beyond it; 0 when there are no tabs. */
  static clamp(index: number, length: number): number {
    if (length <= 0 || !Number.isInteger(index) || index < 0) return 0;
    return Math.min(index, length - 1);
  }

  get index(): number {
    return this.selected;
  }

  get isReleased(): boolean {
    return this.released;
  }

  select(index: number): void {
    if (this.released || !Number.isInteger(index) || index < 0 || index >= this.length || index === this.selected) return;
    this.selected = index;
    this.notifyListeners();
  }

  /** A replaced selection stays readable but no longer moves or tells anyone. */
  release(): void {
    this.released = true;
  }
}
