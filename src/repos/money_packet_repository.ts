/**
 * Money packets: preview and creation of a packet (the creation confirmed by the transaction
 * PIN, in the header "Pin" only), the packets sent and received, one packet, one claim, claiming
 * a received packet and cancelling an unclaimed one.
 *
 * A packet is described by five values, always in this order: "GoldAccountId",
 * "DistributionMethod" (always 1), "NumbersOfRecipients", "Wishes", "Amount". The preview sends
 * the number of recipients as a JSON number, the creation as its decimal text. The claim calls
 * send their id only as a query parameter (encoded by the client), with no body.
 */
import { z } from "zod/mini";

import {
  MoneyPacket,
  MoneyPacketClaim,
  MoneyPacketClaimedDetail,
  MoneyPacketDetail,
  MoneyPacketHistory,
} from "#/features/vessa/models/money_packet_models";

import { BaseRepository, pinHeader, readModel, readValue } from "./base_repository";
import { readPagedList } from "./list_query";

/** The one distribution method the app offers. */
export const MONEY_PACKET_DISTRIBUTION_METHOD = 1;
export const MONEY_PACKET_PAGE_SIZE = 10;

export interface MoneyPacketValues {
  goldAccountId: string;
  numberOfRecipients: number;
  wishes: string;
  /** The packet's total amount in money. */
  amount: number;
}

function packetBody(
  values: MoneyPacketValues,
  recipients: number | string,
): Record<string, unknown> {
  return {
    GoldAccountId: values.goldAccountId,
    DistributionMethod: MONEY_PACKET_DISTRIBUTION_METHOD,
    NumbersOfRecipients: recipients,
    Wishes: values.wishes,
    Amount: values.amount,
  };
}

export class MoneyPacketRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "MoneyPacketRepository";

  /** The packet as the server computes it, not yet created. */
  previewMoneyPacket(values: MoneyPacketValues): Promise<MoneyPacket> {
    return this.call(async () =>
      readModel(
        await this.api.post("/MoneyPacket/Preview", {
          body: packetBody(values, values.numberOfRecipients),
        }),
        MoneyPacket.fromJson,
      ),
    );
  }

  /** Creates the packet; the PIN goes only in the header "Pin". */
  createMoneyPacket(values: MoneyPacketValues, pin: string): Promise<MoneyPacket> {
    return this.call(async () =>
      readModel(
        await this.api.post("/MoneyPacket/Create", {
          body: packetBody(values, String(values.numberOfRecipients)),
          headers: pinHeader("Pin", pin),
        }),
        MoneyPacket.fromJson,
      ),
    );
  }

  getMoneyPacketList(page: number): Promise<MoneyPacketHistory[]> {
    return this.call(async () => {
      const response = await this.api.post("/MoneyPacket/History", {
        body: {
          paging: { size: MONEY_PACKET_PAGE_SIZE, index: page },
          sort: { name: "datetime", value: 0 },
        },
      });
      return readPagedList(response, MoneyPacketHistory.fromJson).list;
    });
  }

  getMoneyPacketDetail(moneyPacketId: string): Promise<MoneyPacketDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MoneyPacket/Detail", { query: { moneyPacketId } }),
        MoneyPacketDetail.fromJson,
      ),
    );
  }

  getMoneyPacketClaimedDetail(claimId: string): Promise<MoneyPacketClaimedDetail> {
    return this.call(async () =>
      readModel(
        await this.api.post("/MoneyPacket/GetClaimedDetails", {
          query: { moneyPacketDetailId: claimId },
        }),
        MoneyPacketClaimedDetail.fromJson,
      ),
    );
  }

  /** Opens a received packet (its id from the money-packet link). */
  claimMoneyPacket(moneyPacketId: string): Promise<MoneyPacketClaim> {
    return this.call(async () =>
      readModel(
        await this.api.post("/MoneyPacket/Claim", { query: { id: moneyPacketId } }),
        MoneyPacketClaim.fromJson,
      ),
    );
  }

  /** Cancels an unclaimed packet by its reference id; `data` as sent, null when none. */
  cancelMoneyPacket(transactionId: string): Promise<boolean | null> {
    return this.call(async () => {
      const answer = readValue(
        await this.api.post("/MoneyPacket/Cancel", { body: { TransactionId: transactionId } }),
        z.nullish(z.boolean()),
        "MoneyPacket Cancel answer",
      );
      return answer ?? null;
    });
  }
}
