/**
 * A received packet: the closed packet with its open button ("/moneyPacketReceiveScreen"),
 * which claims it, and what the claim credited ("/moneyPacketClaimScreen").
 *
 * Invariants: the receive screen makes no request until the button is pressed; one claim at a
 * time, and a claim that reached the server is never sent again by this code (the button can
 * be pressed again after a refusal). A successful claim leaves the shell with the claim screen
 * above it; its view-details button leaves the shell with the packet's detail above it.
 */
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";

import type { MoneyPacketClaim } from "../models/money_packet_models";

const isShell = (entry: { name: string }) => entry.name === "/";

export class ReceivePacketController extends Controller {
  readonly packetId: string;
  isClaiming = false;
  private readonly repository: Pick<MoneyPacketRepository, "claimMoneyPacket">;
  private readonly loader: BlockingLoader;

  constructor(
    packetId: string,
    options: {
      repository?: Pick<MoneyPacketRepository, "claimMoneyPacket">;
      loader?: BlockingLoader;
    } = {},
  ) {
    super();
    this.packetId = packetId;
    this.repository = options.repository ?? find(MoneyPacketRepository);
    this.loader = options.loader ?? platformLoader;
    makeObservable(this, { isClaiming: observable });
  }

  async onOpenNowClicked(): Promise<void> {
    if (this.isClaiming) return;
    this.setClaiming(true);
    this.loader.show();
    try {
      const claim = await this.repository.claimMoneyPacket(this.packetId);
      this.loader.hide();
      if (this.isClosed) return;
      void nav.offNamedUntil("/moneyPacketClaimScreen", isShell, {
        arguments: { MONEY_PACKET_CLAIM: claim },
      });
    } catch (error) {
      this.loader.hide();
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.setClaiming(false);
    }
  }

  private setClaiming(value: boolean): void {
    action("receivePacket#claiming", () => {
      this.isClaiming = value;
    })();
  }
}

export class ClaimPacketController extends Controller {
  readonly claim: MoneyPacketClaim;

  constructor(claim: MoneyPacketClaim) {
    super();
    this.claim = claim;
  }

  /** The system back: the shell. */
  onBack(): void {
    nav.until(isShell);
  }

  onViewDetailClicked(): void {
    void nav.offNamedUntil("/moneyPacketDetailScreen", isShell, {
      arguments: { REFERENCE_ID: this.claim.moneyPacketId, CURRENCY: this.claim.fiatCurrencyCode },
    });
  }
}
