import { useState, useSyncExternalStore } from 'react';

import { wizardController, type PersonaCreateController } from './persona_create_controller';

/** The wizard's controller, redrawing the page whenever the record changes. */
export function useWizard(): PersonaCreateController {
  const [controller] = useState(wizardController);
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.revision,
    () => controller.revision,
  );
  return controller;
}
