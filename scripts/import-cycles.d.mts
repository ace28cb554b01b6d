/**
 * Gives TypeScript callers the types of the functions in import-cycles.mjs.
 */
export function importedNames(text: string, fileName: string): string[];
export function importGraph(root: string): Map<string, string[]>;
export function cycles(graph: Map<string, string[]>): string[][];
