// Decode and map time of a waiting-list reply of 2,000 appointments (about 2 MB of JSON text): from the
// reply text to the sorted list of AppointmentMapper, through the real Repo.appointments stream over an
// endpoint client that answers the prepared text without a network.
// Run: npx tsx bench/decode_waiting_list.ts
import { performance } from "node:perf_hooks";
import { lastValueFrom } from "rxjs";
import { NetworkEvent } from "../src/enums/network_event";
import { HeaderResponse } from "../src/models/header/header_response";
import { ApiClient } from "../src/Network/api_client";
import { Repo } from "../src/repo/repo";
import { dayListReply } from "./support/replies";
import { median } from "./support/stats";

const APPOINTMENTS = 2000;
const RUNS = 15;
const WARM_UP = 3;
const GOAL_MS = 150;

const replyText = dayListReply(APPOINTMENTS);

/** Answers the prepared reply text, decoded as the HTTP client would. */
class PreparedClient extends ApiClient {
  readonly baseUrl = "http://127.0.0.1/api/";
  private reply = () => Promise.resolve(HeaderResponse.fromJson(JSON.parse(replyText)));
  getAuth = this.reply;
  adminLogin = this.reply;
  adminBranches = this.reply;
  getSpecificDetails = this.reply;
  insertWebForm = this.reply;
  getServiceApi = this.reply;
}

async function runOnce(repo: Repo): Promise<number> {
  const start = performance.now();
  const state = await lastValueFrom(repo.appointments(12, 3));
  const elapsed = performance.now() - start;
  if (state.networkEvent !== NetworkEvent.success || state.data.length !== APPOINTMENTS)
    throw new Error(`unexpected state ${state.networkEvent}: ${state.message}`);
  return elapsed;
}

async function main(): Promise<void> {
  const repo = new Repo(new PreparedClient(), () => new Date(2021, 0, 31, 9));
  for (let i = 0; i < WARM_UP; i++) await runOnce(repo);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await runOnce(repo));
  const result = median(times);
  console.log(`waiting-list reply: ${APPOINTMENTS} appointments, ${(Buffer.byteLength(replyText) / 1e6).toFixed(2)} MB`);
  console.log(
    `parse + decode + map + sort: median ${result.toFixed(1)} ms of ${RUNS} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
  );
  console.log(`goal: under ${GOAL_MS} ms — ${result < GOAL_MS ? "met" : "MISSED"}`);
  if (result >= GOAL_MS) process.exitCode = 1;
}

void main();
