import type { Linter } from 'eslint';

export const layerRules: Linter.Config[];
export const consoleLayerRules: Linter.Config[];
export const allLayers: string[];
export const consoleLayers: Record<string, string[]>;
