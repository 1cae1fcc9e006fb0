import { useState } from 'react';

import { wizardController } from '../../controller/persona_create_controller';
import type { PersonaCreateData } from '../../model/persona_create_data';
import { readIsToEnd } from '../../model/wizard_flow';

type TextField = 'name' | 'job' | 'personaName';

/**
 * A text step's state. Every edit goes straight into the record, so leaving by the back arrow
 * keeps what was typed; "current" is what the forward action checks, spaces trimmed.
 */
export function useTextStep(field: TextField, args: unknown) {
  const [controller] = useState(wizardController);
  const [isToEnd] = useState(() => readIsToEnd(args));
  const [text, setText] = useState(() => controller.createData[field]);
  const onChangeText = (value: string) => {
    setText(value);
    (controller.createData as Pick<PersonaCreateData, TextField>)[field] = value;
  };
  const current = text.trim() === '' ? '' : text;
  return { controller, isToEnd, text, current, hasText: current !== '', onChangeText };
}
