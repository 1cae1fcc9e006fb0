import type { LoadingState } from '../../../models/loading_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { Controllers } from '../../../utils/controller_registry';
import { JsonConversionError } from '../../../utils/json_reader';
import { LogUtil } from '../../../utils/log_util';
import { TabSelection } from '../../../utils/tab_selection';
import { showCenterToast } from '../../../utils/toast_util';
import { LoginController, type LoginFollower } from '../../login/controller/login_controller';
import { PersonaList } from '../model/persona_list';
import { marketList } from './persona_requests';

/** The persona market's categories, and which category tab the user is on. */
export class PersonaIndexController extends ChangeNotifier implements LoginFollower {
  /** The categories of the last load, empty while a load runs or after one failed. */
  personaList: PersonaList[] = [];
  tabController = new TabSelection(0);
  loadState: LoadingState = 'loading';
  currentIndex = 0;

  // What the market draws: the last categories that loaded. A failed reload leaves `personaList`
  // empty while `tabController` still counts the old tabs, so the page keeps these to stay in step.
  private shown: PersonaList[] = [];
  private loads = 0;
  private stopTabListener: () => void = () => undefined;
  private stopFollowing: () => void = () => undefined;

  /** The registered controller, made and registered (following logins) the first time. */
  static obtain(): PersonaIndexController {
    const found = Controllers.maybeFind(PersonaIndexController);
    if (found) return found;
    const controller = Controllers.put(PersonaIndexController, new PersonaIndexController());
    const login = Controllers.maybeFind(LoginController);
    if (login) controller.stopFollowing = login.follow(controller);
    return controller;
  }

  /** Runs `getPersonaList` only if the market has been built. */
  static reloadIfRegistered(): void {
    void Controllers.maybeFind(PersonaIndexController)?.getPersonaList();
  }

  /** The categories whose tabs and pages the market shows; always as many as `tabController` has tabs. */
  get categories(): readonly PersonaList[] {
    return this.shown;
  }

  onUserChanged(): void {
    void this.getPersonaList();
  }

  async getPersonaList(): Promise<void> {
    const loadNo = ++this.loads;
    this.personaList = [];
    const r = await marketList();
    if (!r.ok) {
      showCenterToast('网络繁忙');
      return;
    }
    let categories: PersonaList[];
    try {
      if (!Array.isArray(r.data)) throw new JsonConversionError('data', 'a list of categories', r.data);
      categories = r.data.map((c) => PersonaList.fromJson(c)).filter((c) => c.list.length > 0);
    } catch (error) {
      LogUtil.e(`Persona/GetPersonaList: ${String(error)}`, 'PersonaIndexController');
      return;
    }
    // Two reloads can overlap (an add, then a login); only the one started last is shown.
    if (loadNo !== this.loads) return;
    this.personaList = categories;
    this.shown = categories;
    this.replaceTabs(categories.length);
    this.loadState = 'completed';
    this.notifyListeners();
  }

  private replaceTabs(count: number): void {
    this.stopTabListener();
    this.tabController.release();
    // A reload with fewer categories falls back to the last tab; the remembered index follows it.
    const tabs = new TabSelection(count, this.currentIndex);
    this.currentIndex = tabs.index;
    this.stopTabListener = tabs.addListener(() => {
      this.currentIndex = tabs.index;
    });
    this.tabController = tabs;
  }

  /** Leaves the registry and stops following logins. */
  dispose(): void {
    this.stopFollowing();
    this.stopTabListener();
    this.tabController.release();
    if (Controllers.maybeFind(PersonaIndexController) === this) Controllers.remove(PersonaIndexController);
  }
}
