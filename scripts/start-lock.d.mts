export const LOCK_NAME: string;
export interface StartLock {
  pid: number;
  appUrl: string;
  statsUrl: string;
  crashUrl?: string;
  workbenchUrl?: string;
}
export function portsBeside(held: readonly number[]): number[];
export function secondStartMessage(root: string, held: StartLock): string;
export function claimStartLock(root: string, info: Omit<StartLock, 'pid'>, pid?: number): StartLock | null;
export function portInUse(port: number, host?: string): Promise<boolean>;
