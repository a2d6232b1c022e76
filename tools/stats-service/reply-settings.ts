import fs from 'node:fs';

export type ServiceMode = 'normal' | 'slow' | 'fail' | '500';

export interface ServiceBehaviour {
  mode: ServiceMode;
  /** Delay of the "slow" mode, milliseconds. */
  delayMs: number;
}

/** What the service answers at the moment, for a page that shows and changes it. */
export interface ServiceState {
  /** The ping reply's body as text (a settings object, or raw bytes set on purpose). */
  pingReply: string;
  contentType: string;
  behaviour: ServiceBehaviour;
  cors: boolean;
}

export type PingAnswer = { contentType: string; body: Buffer };

const MODES: readonly ServiceMode[] = ['normal', 'slow', 'fail', '500'];
const DEFAULT_SLOW_MS = 5000;
export const JSON_TYPE = 'application/json; charset=utf-8';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readSettingsFile(file: string): Record<string, unknown> {
  const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isPlainObject(value)) throw new Error(`${file} does not hold a JSON object`);
  return value;
}

function settingsAnswer(settings: Record<string, unknown>): PingAnswer {
  return { contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(settings)) };
}

/** What the service answers and how: the ping reply, the misbehaviour asked for, CORS on or off. */
export class ReplySettings {
  answer: PingAnswer = settingsAnswer({});
  behaviour: ServiceBehaviour = { mode: 'normal', delayMs: DEFAULT_SLOW_MS };
  cors = true;
  private settingsFileMtime = 0;

  /** Reads the settings file at once; a file that cannot be read fails the start. */
  constructor(
    private readonly settingsFile: string | undefined,
    private readonly log: (line: string) => void,
  ) {
    this.refreshFromSettingsFile(true);
  }

  /** A settings file edited since it was last read replaces the settings, as a control request would. */
  refreshFromSettingsFile(initial = false): void {
    const file = this.settingsFile;
    if (!file) return;
    try {
      const mtime = fs.statSync(file).mtimeMs;
      if (!initial && mtime === this.settingsFileMtime) return;
      this.settingsFileMtime = mtime;
      this.answer = settingsAnswer(readSettingsFile(file));
    } catch (error) {
      if (initial) throw error;
      this.log(`Settings file not applied: ${String(error)}`);
    }
  }

  setSettings(settings: Record<string, unknown>): void {
    this.answer = settingsAnswer(settings);
  }

  setRawReply(body: string | Uint8Array, contentType: string): void {
    this.answer = { contentType, body: Buffer.from(body) };
  }

  setBehaviour(next: { mode: ServiceMode; delayMs?: number }): void {
    if (!MODES.includes(next.mode)) throw new Error(`Unknown mode ${JSON.stringify(next.mode)}`);
    if (next.delayMs !== undefined && !(Number.isFinite(next.delayMs) && next.delayMs >= 0)) {
      throw new Error(`delayMs must be a number of milliseconds, not ${JSON.stringify(next.delayMs)}`);
    }
    this.behaviour = { mode: next.mode, delayMs: next.delayMs ?? DEFAULT_SLOW_MS };
  }

  state(): ServiceState {
    return { pingReply: this.answer.body.toString('utf8'), contentType: this.answer.contentType, behaviour: { ...this.behaviour }, cors: this.cors };
  }
}
