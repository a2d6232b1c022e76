export function startFiles(dir: string): string[];
export function buildSummary(dir: string, options: { preview: boolean; root?: string }): string;
