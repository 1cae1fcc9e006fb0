import { ChangeNotifier } from '../../../utils/change_notifier';
import { Controllers } from '../../../utils/controller_registry';
import { failureMessage } from '../../../utils/failure_message';
import { Nav } from '../../../utils/navigation';
import { dismissLoading, showCenterToast, showLoading } from '../../../utils/toast_util';
import { LoginController } from '../../login/controller/login_controller';
import { randomAvatarKey } from '../model/persona_avatar';
import { PersonaCreateData } from '../model/persona_create_data';
import { PersonaHobbyList } from '../model/persona_hobby_list';
import { PersonaTraitsList } from '../model/persona_traits_list';
import { addPersona, offerList } from './persona_requests';

/** Why a submission is refused, checked in this order: the first that applies is shown. */
const SUBMISSION_CHECKS: readonly [refused: (data: PersonaCreateData) => boolean, message: string][] = [
  [(d) => d.name.length === 0, '请输入名称'],
  [(d) => d.hobby.length === 0, '请选择爱好'],
  [(d) => d.traits.length === 0, '请选择特质'],
  [(d) => d.personaName.length === 0, '请输入人设名称'],
  [(d) => d.age === 0, '请输入年龄'],
];

/** The first reason the record cannot be submitted yet, or undefined when it can. */
export function submissionRefusal(data: PersonaCreateData): string | undefined {
  return SUBMISSION_CHECKS.find(([refused]) => refused(data))?.[1];
}

/**
 * The persona wizard's state: the record being created and the hobbies and traits it offers.
 * The start page makes one each time it is built; every step, the review page and the history
 * find it in the registry.
 */
export class PersonaCreateController extends ChangeNotifier {
  createData = new PersonaCreateData();
  /** Custom hobbies are appended, so a later run of the same wizard offers them again. */
  readonly hobbyList: PersonaHobbyList[] = [];
  readonly traitsList: PersonaTraitsList[] = [];

  /** Tells the pages that show the record that it changed. */
  changed(): void {
    this.notifyListeners();
  }

  /** Starts over with an empty record; the offers stay. */
  resetData(): void {
    this.createData = new PersonaCreateData();
    this.notifyListeners();
  }

  replaceData(data: PersonaCreateData): void {
    this.createData = data;
    this.notifyListeners();
  }

  /** A new random avatar for the record's sex. */
  pickAvatar(random: () => number = Math.random): void {
    this.createData.avatar = randomAvatarKey(this.createData.sex, random);
    this.notifyListeners();
  }

  private loadingOffers: Promise<void> | undefined;

  /**
   * The offers are loaded once per wizard: a list that already holds anything is not asked for again.
   * The start page asks before the first step, and each choice step asks too, since it can be opened
   * by its address or reloaded with a fresh wizard; calls that overlap share one load.
   */
  initData(): Promise<void> {
    if (this.hobbyList.length > 0 || this.traitsList.length > 0) return Promise.resolve();
    this.loadingOffers ??= this.loadOffersOnce().finally(() => {
      this.loadingOffers = undefined;
    });
    return this.loadingOffers;
  }

  private async loadOffersOnce(): Promise<void> {
    showLoading();
    try {
      await this.getHobbyList();
      await this.getTraitsList();
    } finally {
      dismissLoading();
      // The steps that are open show what arrived.
      this.notifyListeners();
    }
  }

  getHobbyList(): Promise<boolean> {
    return this.loadOffers('Persona/GetHobbyList', (item) => this.hobbyList.push(PersonaHobbyList.fromJson(item)));
  }

  getTraitsList(): Promise<boolean> {
    return this.loadOffers('Persona/GetTraitsList', (item) => this.traitsList.push(PersonaTraitsList.fromJson(item)));
  }

  private async loadOffers(path: 'Persona/GetHobbyList' | 'Persona/GetTraitsList', add: (item: unknown) => void): Promise<boolean> {
    const r = await offerList(path);
    if (!r.ok) {
      showCenterToast('网络繁忙');
      return false;
    }
    try {
      for (const item of r.data) add(item);
    } catch (error) {
      // What converted before the faulty item stays offered.
      console.log(path, error);
      return false;
    }
    return true;
  }

  /** Checks and submits the record; on success the keyboard gets its new list and the review page closes. */
  async addPersona(): Promise<void> {
    const refusal = submissionRefusal(this.createData);
    if (refusal !== undefined) {
      showCenterToast(refusal);
      return;
    }
    const r = await addPersona(this.createData.toSubmission());
    if (!r.ok) {
      // The record and the page stay, so the user can correct what was refused and submit again.
      showCenterToast(failureMessage(r));
      return;
    }
    const login = Controllers.maybeFind(LoginController);
    void login?.getMyKeyboard().catch(() => undefined);
    this.resetData();
    showCenterToast(r.message);
    Nav.pop();
  }
}

/** The wizard of the open start page; a step reached by its web address alone gets a fresh one. */
export function wizardController(): PersonaCreateController {
  return Controllers.maybeFind(PersonaCreateController) ?? Controllers.put(PersonaCreateController, new PersonaCreateController());
}
