/*
 * Checks the hobby and traits steps by what they draw and by what they leave in the wizard's
 * createData. Navigation is mocked, so moving on shows up as a recorded push or pop while the step
 * stays mounted, and leaving a page is played by unmounting it. Tests start from a fresh
 * controller with three hobbies and four traits; the last group drops it and lets the steps load
 * their offers from stubbed endpoints.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { stubEndpoints } from '../../../../../test/fake_api';
import { settle } from '../../../../../test/overlay_helpers';
import { ResponseModel } from '../../../../models/response_model';
import { Controllers } from '../../../../utils/controller_registry';
import { resetControllers } from '../../../../utils/controller_registry.testing';
import { Nav } from '../../../../utils/navigation';
import { PersonaCreateController } from '../../controller/persona_create_controller';
import { PersonaHobbyList } from '../../model/persona_hobby_list';
import { PersonaTraitsList } from '../../model/persona_traits_list';
import { PersonaCreateStepHobby } from './persona_create_step_hobby';
import { PersonaCreateStepTraits } from './persona_create_step_traits';

// By default push resolves to undefined, which is how a page that closes without a result looks to
// the step.
jest.mock('../../../../utils/navigation', () => ({
  Nav: { push: jest.fn(async () => undefined), pop: jest.fn(), pushAndRemoveUntil: jest.fn() },
}));

/**
 * The instance the steps find in the registry, so a test can set up its record before rendering
 * and read it afterwards.
 */
let wizard: PersonaCreateController;

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations given to the mock, so push still
  // returns a promise.
  jest.clearAllMocks();
  resetControllers();
  wizard = Controllers.put(PersonaCreateController, new PersonaCreateController());
  // Two hobbies share a title on purpose: only a comparison by record, not by title, can tell them
  // apart.
  wizard.hobbyList.push(...['读书', '旅行', '读书'].map((t) => new PersonaHobbyList(t)));
  // Icons and titles are paired by position, so the first trait is 🌞 with 阳光.
  wizard.traitsList.push(...['阳光', '幽默', '温柔', '体贴'].map((t, i) => new PersonaTraitsList(['🌞', '😄', '🌸', '🤝'][i]!, t)));
});

/**
 * A tap may start async work, such as waiting for a pushed page, so the helper lets it settle
 * before the test looks at the screen.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/**
 * Throws when there is no match, so a test that expects no offers has to use queryAllByTestId
 * instead.
 */
const offers = (testID: string) => screen.getAllByTestId(testID);
/** Which offers a screen reader says are chosen, in order. */
const checkedOffers = (testID: string) =>
  offers(testID).map((offer) => (offer.props.accessibilityState as { checked?: boolean } | undefined)?.checked === true);
/**
 * Gives an empty list when no chip is drawn. The title is the first text inside a chip.
 */
const selectedTitles = () =>
  screen.queryAllByTestId('hobby-selected').map((chip) => within(chip).getAllByText(/.+/)[0]?.props.children as string);

describe('the hobby step', () => {
  test('taps toggle hobbies by record, in tap order; a chip remove icon takes one out; nothing chosen shows the placeholder', async () => {
    render(<PersonaCreateStepHobby />);
    expect(within(screen.getByTestId('hobby-selection-bar')).getByText('平时的爱好')).toBeTruthy();
    // Offers 2 and 0 carry the same title. If titles were compared, the second tap would undo the
    // first instead of adding to it.
    await press(offers('hobby-offer')[2]!);
    await press(offers('hobby-offer')[0]!);
    // Two offers of one title are two hobbies.
    expect(selectedTitles()).toEqual(['读书', '读书']);
    expect(screen.getAllByTestId('hobby-offer-selected')).toHaveLength(2);
    expect(checkedOffers('hobby-offer')).toEqual([true, false, true]);
    // The first chip belongs to offer 2, which was tapped first. Offer 0 therefore stays chosen,
    // and the next tap on it empties the selection.
    await press(screen.getAllByTestId('hobby-remove')[0]!);
    expect(selectedTitles()).toEqual(['读书']);
    await press(offers('hobby-offer')[0]!);
    expect(selectedTitles()).toEqual([]);
    expect(within(screen.getByTestId('hobby-selection-bar')).getByText('平时的爱好')).toBeTruthy();
  });

  test('a custom hobby joins the offers and the selection, and a later run of the wizard offers it again', async () => {
    // Answers one push only. The step takes the title from it and builds its own hobby record.
    jest.mocked(Nav.push).mockResolvedValueOnce({ id: 9, title: '夜跑' });
    const first = render(<PersonaCreateStepHobby />);
    await press(screen.getByTestId('hobby-custom'));
    expect(jest.mocked(Nav.push).mock.calls).toEqual([['/personaAddHobby']]);
    expect(selectedTitles()).toEqual(['夜跑']);
    expect(offers('hobby-offer')).toHaveLength(4);
    expect(within(screen.getByTestId('hobby-offer-selected')).getByText('夜跑')).toBeTruthy();
    first.unmount();

    // Clears the choices but not hobbyList, where the first run appended 夜跑 as the fourth offer.
    wizard.resetData();
    render(<PersonaCreateStepHobby />);
    expect(offers('hobby-offer').map((o) => o.props.accessibilityLabel)).toEqual(['读书', '旅行', '读书', '夜跑']);
    expect(selectedTitles()).toEqual([]);
  });

  test('the custom hobby page coming back without a result changes nothing', async () => {
    render(<PersonaCreateStepHobby />);
    await press(screen.getByTestId('hobby-custom'));
    expect(offers('hobby-offer')).toHaveLength(3);
    expect(selectedTitles()).toEqual([]);
  });

  test('moving on needs a hobby; it writes the selection and opens the traits step', async () => {
    render(<PersonaCreateStepHobby />);
    expect(screen.getByTestId('step-next-disabled')).toBeTruthy();
    // Taps the button while it is disabled, to show that an empty selection can't move on.
    await press(screen.getByTestId('step-next'));
    expect(Nav.push).not.toHaveBeenCalled();
    await press(offers('hobby-offer')[1]!);
    await press(screen.getByTestId('step-next'));
    // The page is still mounted here, so it was the tap on the button that wrote the selection,
    // not the leaving.
    expect(wizard.createData.hobby).toEqual([wizard.hobbyList[1]]);
    expect(jest.mocked(Nav.push).mock.calls).toEqual([['/personaCreateStepTraits']]);
  });

  test('opened from the review page and left by the system back, the changed selection stays in the record', async () => {
    // Set before rendering, because the step takes its starting selection from the record.
    wizard.createData.hobby = [wizard.hobbyList[0]!, wizard.hobbyList[1]!];
    const page = render(<PersonaCreateStepHobby args={{ isToEnd: true }} />);
    expect(selectedTitles()).toEqual(['读书', '旅行']);
    await press(offers('hobby-offer')[0]!);
    // The tap changed only the step's own selection. The record still holds both hobbies until the
    // page unmounts.
    expect(wizard.createData.hobby).toHaveLength(2);
    page.unmount();
    expect(wizard.createData.hobby).toEqual([wizard.hobbyList[1]]);
  });

  test('leaving with nothing chosen empties the record hobbies', async () => {
    wizard.createData.hobby = [wizard.hobbyList[0]!];
    const page = render(<PersonaCreateStepHobby />);
    await press(offers('hobby-offer')[0]!);
    page.unmount();
    // An empty selection overwrites the record too, so the hobby chosen earlier doesn't come back.
    expect(wizard.createData.hobby).toEqual([]);
  });
});

describe('the traits step', () => {
  // Joins the icon and the title of slot n, counted from 1; an empty slot gives an empty string.
  const slotText = (n: number) =>
    within(screen.getByTestId(`trait-slot-${n}`))
      .queryAllByText(/.+/)
      .map((t) => t.props.children as string)
      .join('');

  test('three slots fill in tap order; a fourth trait is refused; after a removal another fits', async () => {
    render(<PersonaCreateStepTraits />);
    for (const i of [0, 1, 2, 3]) await press(offers('trait-offer')[i]!);
    expect([1, 2, 3].map(slotText)).toEqual(['🌞阳光', '😄幽默', '🌸温柔']);
    expect(screen.getAllByTestId('trait-offer-selected')).toHaveLength(3);
    expect(checkedOffers('trait-offer')).toEqual([true, true, true, false]);
    // Taking out the second trait closes the gap: 温柔 moves from slot 3 to slot 2, and the next
    // trait lands in slot 3.
    await press(offers('trait-offer')[1]!);
    expect([1, 2, 3].map(slotText)).toEqual(['🌞阳光', '🌸温柔', '']);
    await press(offers('trait-offer')[3]!);
    expect([1, 2, 3].map(slotText)).toEqual(['🌞阳光', '🌸温柔', '🤝体贴']);
  });

  // The same button leads two ways: without args it pushes the next step, and with isToEnd it pops
  // once and pushes nothing.
  test.each([
    { args: undefined, moves: { push: [['/personaCreateStepPersonName']], pop: 0 } },
    { args: { isToEnd: true }, moves: { push: [], pop: 1 } },
  ])('moving on with args $args writes the selection', async ({ args, moves }) => {
    render(<PersonaCreateStepTraits args={args} />);
    await press(screen.getByTestId('step-next'));
    expect(Nav.push).not.toHaveBeenCalled();
    expect(Nav.pop).not.toHaveBeenCalled();
    await press(offers('trait-offer')[2]!);
    await press(screen.getByTestId('step-next'));
    expect(wizard.createData.traits).toEqual([wizard.traitsList[2]]);
    expect({ push: jest.mocked(Nav.push).mock.calls, pop: jest.mocked(Nav.pop).mock.calls.length }).toEqual(moves);
  });

  test('without offers nothing can be chosen and the step cannot move on', async () => {
    // Empties the controller's own array in place, so the step sees no offers.
    wizard.traitsList.splice(0);
    render(<PersonaCreateStepTraits />);
    expect(screen.queryAllByTestId('trait-offer')).toHaveLength(0);
    await press(screen.getByTestId('step-next'));
    expect(Nav.push).not.toHaveBeenCalled();
  });

  test('leaving the page any other way writes the selection too', async () => {
    const page = render(<PersonaCreateStepTraits />);
    await press(offers('trait-offer')[0]!);
    page.unmount();
    expect(wizard.createData.traits).toEqual([wizard.traitsList[0]]);
  });
});

describe('a step opened by its address, with a wizard no start page loaded', () => {
  // Keyed by request path; a path not listed here is answered with null data.
  const answers: Record<string, unknown[]> = {
    'Persona/GetHobbyList': [{ id: 1, userId: 0, title: '摄影', status: 1 }],
    'Persona/GetTraitsList': [{ id: 1, icon: '🌞', title: '阳光', status: 1 }],
  };

  test.each([
    { step: 'hobby', Page: PersonaCreateStepHobby, offer: 'hobby-offer', shown: '摄影' },
    { step: 'traits', Page: PersonaCreateStepTraits, offer: 'trait-offer', shown: '阳光' },
  ])('the $step step loads the offers itself and shows them', async ({ Page, offer, shown }) => {
    // Removes the filled wizard from beforeEach, so the offers on screen can only have come from
    // the stubbed requests.
    resetControllers();
    const requests = stubEndpoints(async ({ path }) => new ResponseModel(200, 'ok', answers[path] ?? null));
    render(<Page />);
    await settle();
    // Either step asks for both lists, once each and in this order, even though it shows only one
    // of them.
    expect(requests.map(({ path }) => path)).toEqual(['Persona/GetHobbyList', 'Persona/GetTraitsList']);
    expect(within(offers(offer)[0]!).getByText(shown)).toBeTruthy();
  });
});
