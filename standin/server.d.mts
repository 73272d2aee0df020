export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: string[];
  /** The raw body bytes as a latin1 string (one char per byte). */
  body: string;
  at: number;
}
/** A fault a path can answer with instead of its own reply (see faults.mjs). */
export type Fault =
  'status500' | 'htmlPage' | 'invalidJson' | 'wrongType' | 'bareSuccess' | 'dropped' | 'slow';
export interface Scenario {
  method?: string;
  path: string;
  /** Answers with this fault instead of the route's reply; other fields are then unused. */
  fault?: Fault;
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** How `body` becomes bytes: 'utf8' (default) or 'latin1' (one byte per character). */
  bodyEncoding?: 'utf8' | 'latin1';
  /** Waits until `state.release(hold)` before it answers (then as the other fields say). */
  hold?: string;
  delayMs?: number;
  drop?: boolean;
  /** The route handles the request as usual, then the connection drops before its answer. */
  loseReply?: boolean;
  /** Announces the whole body, sends this many bytes of it and cuts the connection. */
  cutAfterBytes?: number;
  /** With `cutAfterBytes`: the cut waits until `state.release(cutHold)`. */
  cutHold?: string;
  announce?: number;
  /** Serves the usual reply slowly: `bytes` at a time, every `everyMs`. */
  trickle?: { bytes?: number; everyMs?: number };
  times?: number;
}
export interface MediaFrame {
  from: 'app' | 'teacher' | 'test';
  to: string;
  /** The frame's text (absent for a close event). */
  text?: string;
  /** 'close' when the app's socket closed, with its code. */
  event?: 'close';
  code?: number;
  binary?: boolean;
  at: number;
}
export interface MediaRecords {
  frames: MediaFrame[];
  connections: { protocol: string | null; origin: string | null }[];
  dataMessages: { streamId: string; text: string }[];
}
export interface MediaRelay {
  /** Sends a frame (an object is written as JSON) to every app connected. */
  sendToApp(frame: string | Record<string, unknown>): void;
  closeApp(code?: number, reason?: string): void;
  playerCount(): number;
}
export interface Standin {
  port: number;
  url: string;
  state: {
    requests: RecordedRequest[];
    reset(): void;
    /** Removes every scenario set so far (the replies are the routes' own again). */
    clearScenarios(): void;
    addScenario(s: Scenario): void;
    /** Changes the sample institute for one test: { set: { 'students.0.joined': false } }. */
    patch(input: { set: Record<string, unknown> }): void;
    institute: Record<string, unknown>;
    media: MediaRecords;
    /** Swaps the sample institute for the hostile one until the next reset. */
    useHostile(): void;
    /** Lets the requests a scenario holds under `name` go on; how many were waiting. */
    release(name: string): number;
    /** How many requests wait under `name`. */
    holding(name: string): number;
    /** The payments the fake checkout confirmed, and the purchase calls counted for each. */
    gateway: {
      paid(paymentId: string, paise: number): void;
      /** Purchase calls per payment id ("" for calls matching no payment). */
      callsPerPayment(): Record<string, number>;
    };
    /** Requests to /__trap (a hostile payload ran), oldest first. */
    traps: { query: string; referer: string; at: number }[];
  };
  media: MediaRelay;
  /** Serves another built app at "/" (one made for this server's address, once it is known). */
  setAppDir(dir: string): void;
  close(): Promise<void>;
}
export function startStandin(opts?: {
  port?: number;
  host?: string;
  appDir?: string;
  quiet?: boolean;
}): Promise<Standin>;
export function parseForm(buf: Buffer): Record<string, string>;
