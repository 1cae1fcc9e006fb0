import { ChangeNotifier } from './change_notifier';

export const TAB_COUNT = 5;

/** The selected tab; any page may switch tabs through it. */
export class BottomBarUtil extends ChangeNotifier {
  private index = 0;

  get currentIndex(): number {
    return this.index;
  }

  changeTabBarIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.index = index;
    this.notifyListeners();
  }
}
