import type { Linter } from 'eslint';

export const layerRules: Linter.Config[];
export const consoleLayerRules: Linter.Config[];
