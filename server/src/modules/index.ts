import type { ApiModule } from './module';
import { toolModule } from './tool/routes';

export const API_MODULES: readonly ApiModule[] = [toolModule];
