export function installProblem(root: string): string | undefined;
export interface ProcessUse {
  pid: number;
  command: string;
}
export function processesUsing(root: string, self?: number, procDir?: string): ProcessUse[];
export function ensureInstalled(
  root: string,
  options: { install: (command: string) => void; log?: (line: string) => void; using?: () => ProcessUse[] },
): boolean;
