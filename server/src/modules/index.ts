/*
 * Collects the listed modules' name and routes pairs in one read-only array, so that they can be
 * mounted together.
 */
import { loginModule } from './login/routes';
import type { ApiModule } from './module';
import { personaModule } from './persona/routes';
import { presetWordsModule } from './preset_words/routes';
import { toolModule } from './tool/routes';
import { userModule } from './user/routes';

export const API_MODULES: readonly ApiModule[] = [toolModule, loginModule, userModule, personaModule, presetWordsModule];
