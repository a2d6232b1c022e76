// A matcher thread: Fuse over one slice of the texts.
import { sliceMatcher, type SliceRequest } from './text-matcher-slice';

const handle = sliceMatcher();
const scope = self as unknown as { onmessage: ((event: MessageEvent<SliceRequest>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void };
scope.onmessage = (event) => {
  const answer = handle(event.data);
  scope.postMessage(answer.reply, answer.transfer);
};
