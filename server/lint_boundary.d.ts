/*
 * Types the JavaScript boundary rules for TypeScript importers.
 */
import type { Linter } from 'eslint';

/**
 * Order matters: later entries override earlier ones.
 */
export const serverBoundaryRules: Linter.Config[];
