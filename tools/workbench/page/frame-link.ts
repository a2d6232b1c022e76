import { WORKBENCH_MESSAGE, isWorkbenchMessage, type WorkbenchCommand, type WorkbenchReport } from '../../../src/platform/workbench/workbench-protocol';

/** Sends a command to the app in a frame; nothing when the frame has no app yet. */
export function sendToFrame(iframe: HTMLIFrameElement | null | undefined, appOrigin: string, command: WorkbenchCommand): void {
  iframe?.contentWindow?.postMessage({ ...command, [WORKBENCH_MESSAGE]: 1 }, appOrigin);
}

/** The frame a message came from and its report, when it is a report of the app in one of them. */
export function reportOf(
  event: MessageEvent,
  appOrigin: string,
  frames: ReadonlyMap<string, HTMLIFrameElement | null>,
): { frame: string; report: WorkbenchReport } | undefined {
  if (event.origin !== appOrigin || !isWorkbenchMessage<WorkbenchReport>(event.data)) return undefined;
  for (const [frame, iframe] of frames) {
    if (iframe && iframe.contentWindow === event.source) return { frame, report: event.data };
  }
  return undefined;
}
