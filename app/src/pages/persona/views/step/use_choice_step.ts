import { useEffect, useRef, useState } from 'react';

import { useWizard } from '../../controller/use_wizard';
import type { PersonaCreateData } from '../../model/persona_create_data';
import { readIsToEnd } from '../../model/wizard_flow';

type ChoiceField = 'hobby' | 'traits';

/**
 * A choice step's state: a selection of its own, copied from the record when the page opens and
 * written back when the user moves on or leaves the page any way (arrow, system back, browser back).
 */
export function useChoiceStep<F extends ChoiceField>(field: F, args: unknown) {
  type Item = PersonaCreateData[F][number];
  const controller = useWizard();
  const [isToEnd] = useState(() => readIsToEnd(args));
  const [selection, setSelectionState] = useState<Item[]>(() => [...controller.createData[field]]);
  const latest = useRef<Item[]>(selection);

  const setSelection = (next: Item[]) => {
    latest.current = next;
    setSelectionState(next);
  };
  const commit = () => {
    (controller.createData[field] as Item[]) = [...latest.current];
    controller.changed();
  };
  const commitRef = useRef(commit);
  commitRef.current = commit;
  // A step opened by its address, or reloaded, has a wizard that no start page has loaded yet.
  useEffect(() => {
    void controller.initData();
  }, [controller]);
  // The page leaves the stack: whatever was chosen stays, even nothing.
  useEffect(() => () => commitRef.current(), []);

  return { controller, isToEnd, selection, setSelection, commit };
}
