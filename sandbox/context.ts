import type { ServerResponse } from 'node:http';
import type { SandboxDb } from './db';
import type { KnobStore, RequestLog } from './knobs';
import type { AutoAnswer } from './auto-answer';

/** Everything one sandbox instance holds; two sandboxes in one process share nothing. */
export interface SandboxContext {
  db: SandboxDb;
  knobs: KnobStore;
  requests: RequestLog;
  autoAnswer: AutoAnswer;
  now(): Date;
  /** Answers held open by the "hang" failure, ended when the server closes. */
  hanging: Set<ServerResponse>;
}
