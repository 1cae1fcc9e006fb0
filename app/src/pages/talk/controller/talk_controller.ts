import type { LoadingState } from '../../../models/loading_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { Controllers } from '../../../utils/controller_registry';
import { JsonConversionError } from '../../../utils/json_reader';
import { TabSelection } from '../../../utils/tab_selection';
import { showCenterToast } from '../../../utils/toast_util';
import { LoginController, type LoginFollower } from '../../login/controller/login_controller';
import { PresetHomeListItem } from '../model/preset_home_list_item';
import { TalkRequests } from './talk_requests';

/** The square's categories and their tab selection; every add or remove of a pack reloads it. */
export class TalkController extends ChangeNotifier implements LoginFollower {
  tabController = new TabSelection(0);
  talkList: PresetHomeListItem[] = [];
  currentIndex = 0;
  loadState: LoadingState = 'loading';

  private stopFollowingTabs: () => void = () => undefined;

  onInit(): void {
    this.replaceTabs(new TabSelection(0));
  }

  onUserChanged(reason: 'login' | 'sex'): void {
    if (reason === 'login') void this.getPersonaList();
  }

  /** Loads the square's categories, although the name (shared with the persona market's loader) says personas. */
  async getPersonaList(): Promise<void> {
    const r = await TalkRequests.homeList();
    if (!r.ok) {
      showCenterToast('网络繁忙');
      return;
    }
    let list: PresetHomeListItem[];
    try {
      if (!Array.isArray(r.data)) throw new JsonConversionError('data', 'a list', r.data);
      list = r.data.map(PresetHomeListItem.fromJson);
    } catch (error) {
      // A malformed answer is dropped whole: the square keeps what it showed, and says nothing.
      if (error instanceof JsonConversionError) return;
      throw error;
    }
    // The list and its tabs are swapped together, so no rebuild sees one without the other.
    this.talkList = list;
    this.replaceTabs(new TabSelection(list.length, this.currentIndex));
    this.currentIndex = this.tabController.index;
    this.loadState = 'completed';
    const login = Controllers.maybeFind(LoginController);
    if (login) void login.getMyTalk().catch(() => undefined);
    this.notifyListeners();
  }

  private replaceTabs(tabs: TabSelection): void {
    this.stopFollowingTabs();
    this.tabController = tabs;
    this.stopFollowingTabs = tabs.addListener(() => {
      this.currentIndex = tabs.index;
    });
  }
}

/**
 * Registers the square's controller for the rest of the process, once; a login reloads the square
 * from then on. Later calls hand back the one already registered.
 */
export function registerTalkController(): TalkController {
  const found = Controllers.maybeFind(TalkController);
  if (found) return found;
  const controller = Controllers.put(TalkController, new TalkController());
  controller.onInit();
  Controllers.maybeFind(LoginController)?.follow(controller);
  return controller;
}
