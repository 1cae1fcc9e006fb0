import type { RouteWithoutArgs } from '../src/config/route_names';
import { Nav } from '../src/utils/navigation';

// Never called: the type check of this file is the test. Each line marked @ts-expect-error must be
// refused by the compiler, or `tsc` reports the mark itself as unused and the type check fails.
export function routeArgumentsAreCheckedWhenCompiling(linkTarget: RouteWithoutArgs, anyRoute: '/loginPage' | '/talkMyDetail'): void {
  void Nav.push('/talkMyDetail', { id: 7 });
  void Nav.push('/personaAge');
  void Nav.replace('/personaAge', { isRegister: true });
  void Nav.push('/personaCreateStepSex', { isToEnd: true, isRegister: true });
  void Nav.push('/talkReadOnlyContent', '一段只读的文字');
  void Nav.push(linkTarget);
  Nav.pushAndRemoveUntil('/personaCreateEnd', '/personaCreateIndex');

  // @ts-expect-error the pack page needs the pack id
  void Nav.push('/talkMyDetail');
  // @ts-expect-error the pack id is a number
  void Nav.push('/talkMyDetail', { id: '7' });
  // @ts-expect-error the login page takes no arguments
  void Nav.push('/loginPage', { isRegister: true });
  // @ts-expect-error a misspelt key is not an argument of the birthday page
  void Nav.replace('/personaAge', { isRegistr: true });
  // @ts-expect-error the sex step always says whether it returns to the review page
  void Nav.push('/personaCreateStepSex', { isRegister: true });
  // @ts-expect-error the read-only page takes the text itself, not a map
  void Nav.push('/talkReadOnlyContent', { text: '文字' });
  // @ts-expect-error the video page needs its address
  Nav.pushAndRemoveUntil('/talkVideoPlayPage', 'shell');
  // @ts-expect-error a name known only at run time cannot be opened when one of its names needs arguments
  void Nav.push(anyRoute);
  // @ts-expect-error not a route of the table
  void Nav.push('/nowhere');
}

export async function routeResultsAreTyped(): Promise<void> {
  const typed: string | undefined = await Nav.push('/talkAddContent');
  const added: boolean | undefined = await Nav.push('/talkSquareDetail', { presetId: 3, isUse: false });
  // @ts-expect-error the content page answers text, not a truth value
  const wrong: boolean | undefined = await Nav.push('/talkAddContent');
  void [typed, added, wrong];
}

export function closingResultsAreTyped(): void {
  Nav.pop();
  Nav.pop<'/talkAddContent'>('写好的文字');
  Nav.pop<'/personaAddHobby'>({ id: 3, title: '登山' });
  // @ts-expect-error the content page answers text, not a truth value
  Nav.pop<'/talkAddContent'>(true);
  // @ts-expect-error a close that names no answering route hands back nothing
  Nav.pop('文字');
  // @ts-expect-error the login page answers nothing
  Nav.pop<'/loginPage'>(undefined);
}
