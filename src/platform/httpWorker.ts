// The worker that reads long replies off the main thread (see workerTransport.ts).
import { serveRequest, type WorkerAsk, type WorkerTell } from './workerTransport';

const scope = self as unknown as { onmessage: ((e: MessageEvent<WorkerAsk>) => void) | null; postMessage(m: WorkerTell): void };
scope.onmessage = (e) => void serveRequest(e.data, (m) => scope.postMessage(m));
