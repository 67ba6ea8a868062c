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

const APPOINTMENTS = 2000;
const RUNS = 15;
const WARM_UP = 3;
const GOAL_MS = 150;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** One appointment as the backend sends it, with its customer, service and branch parents. */
function appointment(i: number): unknown {
  const id = String(100000 + i);
  const hour = 8 + ((i * 7) % 10);
  const minute = (i * 13) % 60;
  return {
    mainTransId: id,
    title: `Appointment ${id} for the morning queue`,
    customer: String(50000 + i),
    branchService: String(700 + (i % 12)),
    appointmentDate: `31/01/2021 ${pad(hour)}:${pad(minute)}:00`,
    scanDate: "",
    staff: "",
    scanLocation: "",
    parentTransactionId: "-1",
    parentProcessId: "-1",
    branchesId: "12",
    companyId: "3",
    appointmentStatus: { name: "Booked", id: 14 },
    qrCode: [{ url: `https://files.turnova.example/qr/${id}-7d3f0c2a-51aa-4b7e-9c2f-2a61e0b9c4d1.png`, id: `qr-${id}` }],
    parent: [
      {
        processID: 29,
        processName: "Customer",
        process: [{ id: String(50000 + i), name: `Customer number ${i} with a longer name`, mobile: `05${String(10000000 + i)}`, email: `customer${i}@mail.example` }],
      },
      { processID: 11, processName: "Service", process: [{ name: `Service ${i % 12} of the branch`, id: String(700 + (i % 12)) }] },
      {
        processID: 42,
        processName: "Branch",
        process: [
          {
            name: "North branch",
            mainTransId: "12",
            address: "King Road 12, North District",
            logo: [{ url: "https://files.turnova.example/branches/12/logo-large.png", id: 12, isMain: true }],
          },
        ],
      },
    ],
  };
}

const replyText = JSON.stringify({
  version: "1.0",
  statusCode: 200,
  requestId: "bench",
  errorMessage: "",
  success: true,
  result: { status: true, data: Array.from({ length: APPOINTMENTS }, (_, i) => appointment(i)) },
});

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
  if (state.networkEvent !== NetworkEvent.success || state.data?.length !== APPOINTMENTS) throw new Error(`unexpected state ${state.networkEvent}: ${state.message}`);
  return elapsed;
}

async function main(): Promise<void> {
  const repo = new Repo(new PreparedClient(), () => new Date(2021, 0, 31, 9));
  for (let i = 0; i < WARM_UP; i++) await runOnce(repo);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await runOnce(repo));
  const result = median(times);
  console.log(`waiting-list reply: ${APPOINTMENTS} appointments, ${(Buffer.byteLength(replyText) / 1e6).toFixed(2)} MB`);
  console.log(`parse + decode + map + sort: median ${result.toFixed(1)} ms of ${RUNS} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`);
  console.log(`goal: under ${GOAL_MS} ms — ${result < GOAL_MS ? "met" : "MISSED"}`);
  if (result >= GOAL_MS) process.exitCode = 1;
}

void main();
