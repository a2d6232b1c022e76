import { type BarBrightness, type SystemBars } from './status-bar';

/** Test double: records every call in order. */
export class RecordingSystemBars implements SystemBars {
  readonly calls: ('hide' | 'show' | `icons over ${BarBrightness}`)[] = [];
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async setIconStyle(under: BarBrightness): Promise<void> {
    this.calls.push(`icons over ${under}`);
  }
}
