import type { CDPSession } from "playwright-core";

/** One event of Chromium's JSON trace format; only the fields the bench reads. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

// What the DevTools performance panel records for a timeline, with the frame events.
const _categories = [
  "-*",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];

/** Records a DevTools-protocol trace of the browser between `start` and `stop`. */
export class TraceRecorder {
  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    await this.cdp.send("Tracing.start", {
      transferMode: "ReturnAsStream",
      streamFormat: "json",
      traceConfig: {
        recordMode: "recordUntilFull",
        traceBufferSizeInKb: 512 * 1024,
        includedCategories: _categories,
      },
    });
  }

  async stop(): Promise<TraceEvent[]> {
    const complete = new Promise<string>((resolve, reject) => {
      this.cdp.once("Tracing.tracingComplete", (event) => {
        if (event.stream) resolve(event.stream);
        else reject(new Error("the trace came back without a stream"));
      });
    });
    await this.cdp.send("Tracing.end");
    const stream = await complete;
    const chunks: string[] = [];
    for (;;) {
      const { data, eof, base64Encoded } = await this.cdp.send("IO.read", { handle: stream, size: 1 << 22 });
      chunks.push(base64Encoded ? Buffer.from(data, "base64").toString("utf8") : data);
      if (eof) break;
    }
    await this.cdp.send("IO.close", { handle: stream });
    const parsed: unknown = JSON.parse(chunks.join(""));
    const events = Array.isArray(parsed) ? parsed : (parsed as { traceEvents: unknown[] }).traceEvents;
    return events as TraceEvent[];
  }
}
