/**
 * The fake server's gold-transfer area: the receiver check, the PIN-confirmed transfer with its
 * second factor, the TAC request and the verified transfer, the transfer details (out and in),
 * the receive QR content of a VESSA account and the receiver behind a scanned code. (The
 * source accounts, "/AccountSelector/Transfer" without "?entity=", are the general area's;
 * the gold prices the withdrawal area's.)
 *
 * Second factor: a customer's first "/Transfer/Transfer2FA" answers envelope code 409 with
 * `{ id: null, phoneNumber, email, referenceNo: null }` (a TAC is needed); after one transfer
 * verified with a TAC ("/Transfer/RequestOTP", then "/Transfer/VerifyTransfer" with the code
 * `FAKE_TAC`), that customer's later transfers complete at once. Both transfer calls want the
 * transaction PIN in the header "Pin"; a wrong one answers code 1000.
 *
 * Receivers: the VESSA accounts of the directory below, one of them a shop merchant, one with
 * an all-digit number (as a customer types it). A QR code of the receive screen is the bare
 * text "RCV-" + the VESSA account id (no link: the scanner takes it as an account code), and
 * the lookup of a scanned code answers the directory's receiver of that account.
 *
 * Details: a transfer's detail is its customer's alone; the ledger answers those of a history
 * row (`handlers/ledger.ts`), this area its own seeds, "tr-801" out to Budi and "tr-802" in from
 * him (aina's, valued like the ledger's at the buy price), and refuses anyone else's.
 */
import { Big } from "big.js";
import { http } from "msw";

import { fakeNow, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { grams, money, priceOf, transferOut } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { defineSlice } from "../state";
import { fakePdfUrl } from "./documents";
import { accountOf } from "./general";
import { customerIdOf, FAKE_TAC, jsonBody, nextFakeId, profileOf, signedIn } from "./profile";

export const RECEIVE_QR_PREFIX = "RCV-";
const TRANSFERRED = hoursAgo(53.25);
const AINA = "cust-aina";

/** A seeded transfer's value: its grams at the buy price, as the ledger values a transfer. */
function valueOf(weight: string): { transferValue: string; goldPrice: string } {
  const { buy } = priceOf("IDR");
  return { transferValue: money(new Big(weight).times(buy)), goldPrice: buy.toFixed(2) };
}

export interface FakeReceiver {
  customerId: string;
  customerName: string;
  goldAccountId: string;
  accountNo: string;
  isShopMerchant: boolean;
}

function outDetail(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    referenceNo: "TR-2026-000801",
    dateTime: TRANSFERRED,
    fromAccount: "GA00012345",
    ...valueOf("0.09305"),
    transferWeight: "0.09305",
    transferChargesWeight: "0.00010",
    transferToAccountNo: "GA00099999",
    description: "Birthday gift",
    fiatCurrencyCode: "IDR",
    recipientName: "Budi Santoso",
    showTransferCharges: true,
    transactionDocuments: null,
    ...overrides,
  };
}

export const transferGoldSeed = {
  receivers: [
    {
      customerId: "cust-budi",
      customerName: "Budi Santoso",
      goldAccountId: "acc-budi-vessa",
      accountNo: "GA00099999",
      isShopMerchant: false,
    },
    {
      customerId: "cust-rina",
      customerName: "Rina Wijaya",
      goldAccountId: "acc-rina-vessa",
      accountNo: "8800123456",
      isShopMerchant: false,
    },
    {
      customerId: "cust-toko",
      customerName: "Toko Emas Sinar",
      goldAccountId: "acc-toko-vessa",
      accountNo: "GA00088888",
      isShopMerchant: true,
    },
  ] as FakeReceiver[],
  /** Customer ids whose transfers no longer need a TAC. */
  trusted: [] as string[],
  /** TAC session id -> the customer who asked and the message type. */
  tacSessions: {} as Record<string, { customerId: string; messageType: number }>,
  outDetails: { "tr-801": outDetail() } as Record<string, Record<string, unknown>>,
  inDetails: {
    "tr-802": {
      referenceNo: "TR-2026-000802",
      dateTime: TRANSFERRED + 3_600_000,
      account: "GA00012345",
      ...valueOf("0.04963"),
      transferWeight: "0.04963",
      transferChargesWeight: null,
      description: null,
      fiatCurrencyCode: "IDR",
      sender: "Budi Santoso",
      showTransferCharges: false,
      transactionDocuments: [],
    },
  } as Record<string, Record<string, unknown>>,
  /** Seeded detail id -> the customer whose transfer it is. */
  detailOwners: { "tr-801": AINA, "tr-802": AINA } as Record<string, string>,
};

export const transferGoldSlice = defineSlice("transferGold", transferGoldSeed);

function receiverByAccountNo(accountNo: unknown): FakeReceiver | undefined {
  return transferGoldSlice.value.receivers.find((receiver) => receiver.accountNo === accountNo);
}

type TransferKeys = {
  from: string;
  type: string;
  value: string;
  description: string;
};

const TWO_FA_KEYS: TransferKeys = {
  from: "TransferFromAccountId",
  type: "transferType",
  value: "transferValue",
  description: "description",
};
const VERIFY_KEYS: TransferKeys = {
  from: "TransferFromAccountId",
  type: "TransferType",
  value: "TransferValue",
  description: "Description",
};

/** The error text of an invalid transfer body, or undefined when it is valid. */
function transferError(
  entry: Parameters<typeof accountOf>[0],
  body: Record<string, unknown>,
  keys: TransferKeys,
) {
  if (!accountOf(entry, body[keys.from])) return "Source account not found";
  if (!receiverByAccountNo(body["TransferToAccountNo"])) return "Receiving account not found";
  const type = body[keys.type];
  const value = body[keys.value];
  if (typeof value !== "string") return "Invalid transfer value";
  if (type === 2 && !/^\d+\.\d{2}$/.test(value)) return "Amounts have two decimals";
  if (type === 1 && !/^\d+\.\d{5}$/.test(value)) return "Weights have five decimals";
  if (type !== 1 && type !== 2) return "Invalid transfer type";
  return undefined;
}

/**
 * Books a verified transfer in the ledger: the grams leave the source account and its history
 * lists the transfer, whose detail names the weight and the value at the buy price whichever
 * the customer typed.
 */
function completeTransfer(
  entry: Parameters<typeof accountOf>[0],
  body: Record<string, unknown>,
  keys: TransferKeys,
) {
  const id = nextFakeId("tr");
  const account = accountOf(entry, body[keys.from]);
  const receiver = receiverByAccountNo(body["TransferToAccountNo"]);
  if (!account || !receiver) return id;
  const typed = new Big(String(body[keys.value]));
  const weight =
    body[keys.type] === 2
      ? grams(typed.div(priceOf(account.fiatCurrencyCode).buy))
      : typed.toFixed(5);
  const description = body[keys.description];
  transferOut(ledgerContext(customerIdOf(entry)), account, {
    id,
    weight,
    to: { accountNo: receiver.accountNo, name: receiver.customerName },
    time: fakeNow(),
    description: typeof description === "string" && description !== "" ? description : null,
    documents: [{ title: "Transfer Receipt", link: fakePdfUrl("transfer-receipt") }],
  });
  return id;
}

/** A seeded detail, for the customer whose transfer it is only. */
function seededDetail(
  entry: Parameters<typeof accountOf>[0],
  request: Request,
  details: Record<string, Record<string, unknown>>,
) {
  const id = new URL(request.url).searchParams.get("id") ?? "";
  const detail = details[id];
  const mine = transferGoldSlice.value.detailOwners[id] === customerIdOf(entry);
  return detail && mine ? ok(detail) : fail(1, "Transfer not found");
}

export const handlers = [
  http.post(
    api("/Transfer/CheckTransferStep3AndGetAccountInfo"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const receiver = receiverByAccountNo(body["transferToAccountNo"]);
      if (!receiver) return fail(1, "The receiving account does not exist");
      if (receiver.accountNo === body["customerId"])
        return fail(1, "You cannot transfer to yourself");
      return ok(receiver);
    }),
  ),
  http.post(
    api("/Transfer/Transfer2FA"),
    signedIn(async (entry, request) => {
      const pin = request.headers.get("Pin");
      if (pin === null) return fail(1, "PIN is required");
      if (pin !== profileOf(entry).pin) return fail(1000, "Incorrect PIN");
      const body = await jsonBody(request);
      const error = transferError(entry, body, TWO_FA_KEYS);
      if (error) return fail(1, error);
      const customerId = customerIdOf(entry);
      if (!transferGoldSlice.value.trusted.includes(customerId)) {
        return fail(409, "A verification code is needed for this transfer", {
          id: null,
          phoneNumber: String(entry.profile["phone"] ?? ""),
          email: String(entry.profile["email"] ?? ""),
          referenceNo: null,
        });
      }
      const id = completeTransfer(entry, body, TWO_FA_KEYS);
      return ok({ id, phoneNumber: null, email: null, referenceNo: id.toUpperCase() });
    }),
  ),
  http.post(
    api("/Transfer/RequestOTP"),
    signedIn((entry, request) => {
      const messageType = Number(new URL(request.url).searchParams.get("messageType"));
      if (messageType !== 0 && messageType !== 1) return fail(1, "Invalid message type");
      const sessionId = nextFakeId("transfer-tac");
      transferGoldSlice.value.tacSessions[sessionId] = {
        customerId: customerIdOf(entry),
        messageType,
      };
      return ok({ expriedInSeconds: 60, sessionId });
    }),
  ),
  http.post(
    api("/Transfer/VerifyTransfer"),
    signedIn(async (entry, request) => {
      const pin = request.headers.get("Pin");
      if (pin === null) return fail(1, "PIN is required");
      if (pin !== profileOf(entry).pin) return fail(1000, "Incorrect PIN");
      const body = await jsonBody(request);
      const proof = body["otpVerifyIm"] as Record<string, unknown> | undefined;
      const session = transferGoldSlice.value.tacSessions[String(proof?.["sessionId"])];
      const customerId = customerIdOf(entry);
      if (
        !session ||
        session.customerId !== customerId ||
        proof?.["verificationCode"] !== FAKE_TAC ||
        proof["messageType"] !== String(session.messageType)
      ) {
        return fail(1, "The verification code is not valid");
      }
      const error = transferError(entry, body, VERIFY_KEYS);
      if (error) return fail(1, error);
      delete transferGoldSlice.value.tacSessions[String(proof["sessionId"])];
      transferGoldSlice.value.trusted.push(customerId);
      return ok({ id: completeTransfer(entry, body, VERIFY_KEYS) });
    }),
  ),
  http.get(
    api("/Transfer/GetTransferDetailOut"),
    signedIn((entry, request) => seededDetail(entry, request, transferGoldSlice.value.outDetails)),
  ),
  http.get(
    api("/Transfer/GetTransferDetailIn"),
    signedIn((entry, request) => seededDetail(entry, request, transferGoldSlice.value.inDetails)),
  ),
  http.get(
    api("/VESSA/GetQRCode"),
    signedIn((entry, request) => {
      const account = accountOf(entry, new URL(request.url).searchParams.get("vessaId"));
      return account ? ok(`${RECEIVE_QR_PREFIX}${account.id}`) : fail(1, "Account not found");
    }),
  ),
  http.get(
    api("/VESSA/GetThirdGoldAccountInfoByQRCode"),
    signedIn((_entry, request) => {
      const code = new URL(request.url).searchParams.get("qrCode") ?? "";
      const receiver = code.startsWith(RECEIVE_QR_PREFIX)
        ? transferGoldSlice.value.receivers.find(
            (item) => item.goldAccountId === code.slice(RECEIVE_QR_PREFIX.length),
          )
        : undefined;
      return receiver ? ok(receiver) : fail(1, "This QR code is not valid");
    }),
  ),
];
