// Placeholder contract; the real data host replaces this file.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type DatasetName = 'builtin' | 'next';

export interface Fault {
  /** Regular expression tested against the request path. */
  pattern: string;
  kind: 'notFound' | 'serverError' | 'emptyBody' | 'delay' | 'hang' | 'truncate' | 'badUtf8';
  delayMs?: number;
}

export interface DataHostOptions {
  dataset?: DatasetName;
  faults?: Fault[];
  /** Disk cache folder for rendered tiles and pictures. */
  cacheDir?: string;
}

export interface DataHost {
  /** Answers the request when it is a data host path; resolves false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  setDataset(name: DatasetName): void;
  setFaults(faults: Fault[]): void;
  close(): Promise<void>;
}

export function createDataHost(options: DataHostOptions = {}): DataHost {
  void options;
  return {
    handle: async () => false,
    setDataset: () => {},
    setFaults: () => {},
    close: async () => {},
  };
}
