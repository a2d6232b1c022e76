import type { NativeBootScreen } from './native-boot-screen';

/** Test double: counts the hides asked for. */
export class RecordingBootScreen implements NativeBootScreen {
  hides = 0;

  async hide(): Promise<void> {
    this.hides += 1;
  }
}
