import { describe, expect, it } from "vitest";
import { InlineJsonDecoder, WorkerJsonDecoder, type DecoderWorker } from "../../../src/platform/json_decoder";
import { answerDecodeRequest, type JsonDecodeReply, type JsonDecodeRequest } from "../../../src/platform/json_decoder_protocol";
import { recordConsole } from "./support";

/** A worker running the real message handler on a later task, answering out of order when asked. */
class FakeWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent<JsonDecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly seen: JsonDecodeRequest[] = [];
  constructor(private readonly reverse = false) {}
  postMessage(message: JsonDecodeRequest) {
    this.seen.push(message);
    const delay = this.reverse ? 20 - this.seen.length * 5 : 0;
    setTimeout(() => this.onmessage?.({ data: answerDecodeRequest(message) } as MessageEvent<JsonDecodeReply>), delay);
  }
  fail(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

describe("WorkerJsonDecoder", () => {
  it("decodes many bodies through one worker, each answer reaching its own caller", async () => {
    const workers: FakeWorker[] = [];
    const decoder = new WorkerJsonDecoder(() => {
      const worker = new FakeWorker(true);
      workers.push(worker);
      return worker;
    });
    const values = await Promise.all(['{"a":1}', "[1,2]", '"text"'].map((text) => decoder.decode(text)));
    expect(values).toEqual([{ a: 1 }, [1, 2], "text"]);
    expect(workers).toHaveLength(1);
  });

  it("fails a body that is not JSON with a SyntaxError", async () => {
    const decoder = new WorkerJsonDecoder(() => new FakeWorker());
    await expect(decoder.decode("<html>")).rejects.toThrow(SyntaxError);
  });

  it("when the worker breaks, waiting and later bodies are decoded inline", async () => {
    const consoleLines = recordConsole();
    let created = 0;
    const silent: DecoderWorker = { postMessage: () => undefined, onmessage: null, onerror: null };
    const decoder = new WorkerJsonDecoder(() => (created++, silent));
    const waiting = decoder.decode('{"late":true}');
    silent.onerror?.({ message: "script failed to load" } as ErrorEvent);
    await expect(waiting).resolves.toEqual({ late: true });
    await expect(decoder.decode("[3]")).resolves.toEqual([3]);
    expect(created).toBe(1);
    consoleLines.restore();
  });

  it("a worker that cannot be created means inline decoding", async () => {
    const consoleLines = recordConsole();
    const decoder = new WorkerJsonDecoder(() => {
      throw new Error("no workers here");
    });
    await expect(decoder.decode('{"x":null}')).resolves.toEqual({ x: null });
    consoleLines.restore();
  });

  it("the inline decoder agrees", async () => {
    await expect(new InlineJsonDecoder().decode('{"n":1.5}')).resolves.toEqual({ n: 1.5 });
    await expect(new InlineJsonDecoder().decode("{")).rejects.toThrow(SyntaxError);
  });
});
