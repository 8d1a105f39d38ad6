// The reply worker: parses large reply bodies off the page's thread (see ReplyReader.ts).
import { replyToJob } from './replyParse';

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (e) => replyToJob(e.data, (answer) => scope.postMessage(answer));
scope.postMessage({ started: true });
