/**
 * The data of each entry payload type, a discriminated union on `type`: a registration with a
 * referrer, a shop channel's code, a gold transfer, a shop merchant's bill, a money packet. Each
 * type has its schema (the validation of its keys) and its class; `dataReaders` reads a type's
 * "data" by that schema. A type not listed here has no data.
 */
import { z } from "zod/mini";

import {
  ENTRY_PAYLOAD_LIMITS,
  optionalAmount,
  optionalInteger,
  optionalRequiredAmount,
  optionalText,
  requiredIdentifier,
  requiredText,
  textOrEmpty,
} from "./entry_payload_fields";
import { type JsonOf, parseModel, writeJson } from "./model_parse";

const limits = ENTRY_PAYLOAD_LIMITS;

/** The payload types that carry data; any other type reads with `data` absent. */
export const EntryPayloadType = {
  customer: 0,
  lorvana: 3,
  vessa: 4,
  bill: 5,
  moneyPacket: 6,
} as const;

/**
 * What every type's data has: its payload `type` (the union's discriminant), the schema's fields
 * (`Object.assign`) and `toJson`, which writes the schema's keys in its order. Each schema is
 * declared in the order its `toJson` writes.
 */
function payloadData<T extends number, S extends z.core.$ZodObject>(type: T, schema: S) {
  abstract class PayloadData {
    readonly type: T = type;
    abstract readonly id: string;
    abstract readonly name: string;
    abstract readonly inviteCode: string | undefined;
    abstract readonly customerId: string | undefined;

    constructor(fields: z.output<S>) {
      Object.assign(this, fields);
    }

    toJson(): JsonOf<z.output<S>> {
      return writeJson(schema, this as z.output<S>);
    }
  }
  return PayloadData;
}

const customerTypeSchema = z.object({
  name: requiredText(limits.name),
  code: requiredText(limits.code),
  inviteCode: optionalText(limits.code),
  countryRegionId: requiredText(limits.identifier),
  countryRegionName: requiredText(limits.name),
  vessaId: requiredText(limits.identifier),
  vessaAccountNo: requiredIdentifier(limits.accountNo),
  profilePictureUrl: optionalText(limits.url),
  id: requiredIdentifier(limits.identifier),
});

export interface CustomerTypePayloadData extends Readonly<z.output<typeof customerTypeSchema>> {}

/** Type 0: a registration with a referrer; `id` is also the referrer's `customerId`. */
export class CustomerTypePayloadData extends payloadData(
  EntryPayloadType.customer,
  customerTypeSchema,
) {
  get customerId(): string {
    return this.id;
  }
}

const lorvanaTypeSchema = z.object({
  name: textOrEmpty(limits.name),
  shopMerchantId: optionalText(limits.identifier),
  // The server spells this key with a capital I for shop channels; "inviteCode" is not read.
  InviteCode: optionalText(limits.code),
  countryRegionId: optionalText(limits.identifier),
  countryRegionName: optionalText(limits.name),
  customerId: optionalText(limits.identifier),
  customerCode: optionalText(limits.code),
  fiatCurrencyCode: optionalText(limits.currencyCode),
  fiatCurrencyId: optionalText(limits.identifier),
  shopMerchantLogoUrl: optionalText(limits.url),
  shopMerchantChannelId: optionalText(limits.identifier),
});

export interface LorvanaTypePayloadData extends Readonly<z.output<typeof lorvanaTypeSchema>> {}

/** Type 3: a shop channel's code, paid by an instant LORVAN payment. `id` is always "". */
export class LorvanaTypePayloadData extends payloadData(
  EntryPayloadType.lorvana,
  lorvanaTypeSchema,
) {
  readonly id = "";

  get inviteCode(): string | undefined {
    return this.InviteCode;
  }
}

const vessaTypeSchema = z.object({
  accountNo: requiredIdentifier(limits.accountNo),
  customerName: requiredText(limits.name),
  id: requiredIdentifier(limits.identifier),
});

export interface VessaTypePayloadData extends Readonly<z.output<typeof vessaTypeSchema>> {}

/** Type 4: a gold transfer to the VESSA account `accountNo`. `name` is always "". */
export class VessaTypePayloadData extends payloadData(EntryPayloadType.vessa, vessaTypeSchema) {
  readonly name = "";
  readonly inviteCode = undefined;
  readonly customerId = undefined;
}

const billTypeSchema = z.object({
  shopMerchantId: optionalText(limits.identifier),
  shopMerchantChannelId: optionalText(limits.identifier),
  name: textOrEmpty(limits.name),
  shopMerchantLogoUrl: optionalText(limits.url),
  fiatCurrencyId: optionalText(limits.identifier),
  fiatCurrencyCode: optionalText(limits.currencyCode),
  billAmount: optionalAmount,
  requiredLorvanAmount: optionalRequiredAmount,
  /** The bill's end, epoch milliseconds. */
  expiredOn: optionalInteger,
  merchantReference: optionalText(limits.reference),
  billUrl: optionalText(limits.url),
  /** The bill id. */
  id: requiredIdentifier(limits.identifier),
});

export interface BillTypePayloadData extends Readonly<z.output<typeof billTypeSchema>> {}

/** Type 5: a shop merchant's bill. */
export class BillTypePayloadData extends payloadData(EntryPayloadType.bill, billTypeSchema) {
  readonly inviteCode = undefined;
  readonly customerId = undefined;
}

const moneyPacketTypeSchema = z.object({
  wishes: requiredText(limits.wishes),
  senderFullName: requiredText(limits.name),
  id: requiredIdentifier(limits.identifier),
});

export interface MoneyPacketTypePayloadData extends Readonly<
  z.output<typeof moneyPacketTypeSchema>
> {}

/** Type 6: a money packet to claim. `name` is always "". */
export class MoneyPacketTypePayloadData extends payloadData(
  EntryPayloadType.moneyPacket,
  moneyPacketTypeSchema,
) {
  readonly name = "";
  readonly inviteCode = undefined;
  readonly customerId = undefined;
}

/** The data of a listed payload type; `data.type` tells which. */
export type EntryPayloadData =
  | CustomerTypePayloadData
  | LorvanaTypePayloadData
  | VessaTypePayloadData
  | BillTypePayloadData
  | MoneyPacketTypePayloadData;

/** Reads the "data" of a payload of a listed type; other types have no reader. */
function dataReader<S extends z.core.$ZodObject>(
  schema: S,
  modelName: string,
  DataClass: new (fields: z.output<S>) => EntryPayloadData,
): (json: unknown) => EntryPayloadData {
  return (json) => new DataClass(parseModel(schema, json, modelName));
}

export const dataReaders: ReadonlyMap<number, (json: unknown) => EntryPayloadData> = new Map([
  [
    EntryPayloadType.customer,
    dataReader(customerTypeSchema, "CustomerTypePayloadData", CustomerTypePayloadData),
  ],
  [
    EntryPayloadType.lorvana,
    dataReader(lorvanaTypeSchema, "LorvanaTypePayloadData", LorvanaTypePayloadData),
  ],
  [
    EntryPayloadType.vessa,
    dataReader(vessaTypeSchema, "VessaTypePayloadData", VessaTypePayloadData),
  ],
  [EntryPayloadType.bill, dataReader(billTypeSchema, "BillTypePayloadData", BillTypePayloadData)],
  [
    EntryPayloadType.moneyPacket,
    dataReader(moneyPacketTypeSchema, "MoneyPacketTypePayloadData", MoneyPacketTypePayloadData),
  ],
]);
