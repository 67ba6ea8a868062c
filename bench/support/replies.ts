// Reply texts shaped like the backend's day list: an envelope around appointments with their
// customer, service and branch parents.

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Everything derives from the index, so the same i gives the same record in each run. Hours stay
 * within 08 to 17 and the order is not by time: i = 0 is at 08:00, i = 1 at 15:13 and i = 2 at
 * 12:26. The customer and service ids are written both at the top level and under parent, and must
 * be changed together.
 */
export function dayListAppointment(i: number): unknown {
  const id = String(100000 + i);
  return {
    mainTransId: id,
    title: `Appointment ${id} for the morning queue`,
    customer: String(50000 + i),
    branchService: String(700 + (i % 12)),
    appointmentDate: `31/01/2021 ${pad(8 + ((i * 7) % 10))}:${pad((i * 13) % 60)}:00`,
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
        process: [
          { id: String(50000 + i), name: `Customer number ${i} with a longer name`, mobile: `05${10000000 + i}`, email: `customer${i}@mail.example` },
        ],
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

/**
 * Indexes start at 0, and a count of 0 still gives the full envelope around an empty data list.
 */
export function dayListReply(appointments: number): string {
  return JSON.stringify({
    version: "1.0",
    statusCode: 200,
    requestId: "bench",
    errorMessage: "",
    success: true,
    result: { status: true, data: Array.from({ length: appointments }, (_, i) => dayListAppointment(i)) },
  });
}

/** A day-list reply of about `bytes` bytes of JSON text. */
export function dayListReplyOfSize(bytes: number): { text: string; appointments: number } {
  // The average is taken in UTF-8 bytes and includes a hundredth of the envelope. The result is
  // only near the target, since larger indexes print more digits.
  const perAppointment = Buffer.byteLength(dayListReply(100)) / 100;
  // At an average of 1000 bytes, a target of 2000000 would give 2000 appointments; a tiny target
  // still gives one.
  const appointments = Math.max(1, Math.round(bytes / perAppointment));
  return { text: dayListReply(appointments), appointments };
}
