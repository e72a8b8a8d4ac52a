/**
 * The sender's road: the creation form ("/createMoneyPacket"), the preview
 * ("/moneyPacketPreviewScreen") with the PIN and the creation, and the created packet
 * ("/moneyPacketCreatedScreen").
 *
 * Invariants:
 * - The amount is decimal (big.js) from the money field's text; it is sent as the JSON number
 *   of that decimal ("1,234.56" -> 1234.56). The count must be a whole number from 1
 *   (/^[1-9]\d*$/): any other text gets a field message and sends nothing, and every entry stays.
 * - One preview request at a time, and one creation: a tap while one is under way starts
 *   nothing. A creation that reached the server is never sent again by this code.
 * - The PIN goes only to the creation's "Pin" header: it is not kept, logged or put into a
 *   route. A PIN sheet closed without a PIN sends nothing.
 * - A locked account (code 999) ends the session on the device and returns to the prices.
 */
import Big from "big.js";
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError, onInfo } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { MoneyPacketRepository, type MoneyPacketValues } from "#/repos/money_packet_repository";
import { tr } from "#/services/localization_service";
import { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";
import { showAuthenticationPinBottomSheet } from "#/shared/widgets/authentication_pin_bottom_sheet";

import type { MoneyPacket } from "../models/money_packet_models";

export type CreateMoneyPacketStatus = "loading" | "success" | "error";

/** How long the form waits at least before it shows (the account list loads meanwhile). */
export const INITIAL_WAIT_MS = 1000;

const WHOLE_COUNT = /^[1-9]\d*$/;

/** The count field's text as the number of recipients, or undefined when it is not one. */
export function recipientCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_COUNT.test(trimmed)) return undefined;
  const count = Number(trimmed);
  return Number.isSafeInteger(count) ? count : undefined;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The signed-in customer's full name ("" without a session). */
export function senderFullName(): string {
  if (!locator.isRegistered(AuthRepository)) return "";
  return locator.find(AuthRepository).authSession?.customerInfo.fullName ?? "";
}

export interface CreateMoneyPacketOptions {
  repository?: Pick<MoneyPacketRepository, "previewMoneyPacket">;
  wait?: (ms: number) => Promise<void>;
}

export class CreateMoneyPacketController extends AccountSelectorController {
  status: CreateMoneyPacketStatus = "loading";
  totalAmount: Big = new Big(0);
  numberOfRecipients = "";
  wishes = "";
  /** The count field's message after a preview refused its text. */
  recipientsError: string | undefined = undefined;
  isPreviewing = false;

  private readonly repository: NonNullable<CreateMoneyPacketOptions["repository"]>;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(id: string, options: CreateMoneyPacketOptions = {}) {
    super(id, "transfer");
    this.repository = options.repository ?? find(MoneyPacketRepository);
    this.wait = options.wait ?? sleep;
    makeObservable(this, {
      status: observable,
      totalAmount: observableRef,
      numberOfRecipients: observable,
      wishes: observable,
      recipientsError: observable,
      isPreviewing: observable,
      setTotalAmount: action,
      setNumberOfRecipients: action,
      setWishes: action,
    });
  }

  override onReady(): void {
    void this.getInitialData();
  }

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    await Promise.all([this.wait(INITIAL_WAIT_MS), this.accountsLoaded]);
    if (this.isClosed) return;
    // An account the list does not hold cannot pay: the error view, as for an empty list.
    this.setStatus(
      this.accounts.length > 0 && this.selectedAccount !== undefined ? "success" : "error",
    );
  }

  /** The money field's text ("1,234.56"); a text that is not a number counts as zero. */
  setTotalAmount(text: string): void {
    try {
      this.totalAmount = new Big(text.replaceAll(",", ""));
    } catch {
      this.totalAmount = new Big(0);
    }
  }

  setNumberOfRecipients(text: string): void {
    this.numberOfRecipients = text;
    this.recipientsError = undefined;
  }

  setWishes(text: string): void {
    this.wishes = text;
  }

  get canProceed(): boolean {
    return this.totalAmount.gt(0) && this.numberOfRecipients !== "" && this.wishes !== "";
  }

  async onPreviewButtonClicked(): Promise<void> {
    const account = this.selectedAccount;
    if (!this.canProceed || this.isPreviewing || account === undefined) return;
    const count = recipientCount(this.numberOfRecipients);
    if (count === undefined) {
      action("createMoneyPacket#badCount", () => {
        this.recipientsError = tr("invalid_number_of_recipients");
      })();
      return;
    }
    this.setPreviewing(true);
    try {
      const preview = await this.repository.previewMoneyPacket({
        goldAccountId: account.id,
        numberOfRecipients: count,
        wishes: this.wishes,
        amount: this.totalAmount.toNumber(),
      });
      if (this.isClosed) return;
      void nav.toNamed("/moneyPacketPreviewScreen", {
        arguments: {
          amount: preview.fiatAmount,
          NO_OF_RECIPIENT: preview.totalReceivers,
          WISHES_TEXT: preview.wishes,
          DISTRIBUTION_METHOD: preview.distributionMethod,
          CURRENCY: preview.fiatCurrencyCode,
          ID: account.id,
          WEIGHT: preview.totalWeight,
        },
      });
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.setPreviewing(false);
    }
  }

  private setStatus(status: CreateMoneyPacketStatus): void {
    action("createMoneyPacket#status", () => {
      this.status = status;
    })();
  }

  private setPreviewing(value: boolean): void {
    action("createMoneyPacket#previewing", () => {
      this.isPreviewing = value;
    })();
  }
}

export interface MoneyPacketPreviewArgs {
  accountId: string;
  amount: number;
  numberOfRecipients: number;
  wishes: string;
  distributionMethod: number;
}

export interface MoneyPacketPreviewOptions {
  repository?: Pick<MoneyPacketRepository, "createMoneyPacket">;
  loader?: BlockingLoader;
  askPin?: () => Promise<string | undefined>;
}

export class MoneyPacketPreviewController extends Controller {
  readonly args: MoneyPacketPreviewArgs;
  isCreating = false;
  private readonly repository: NonNullable<MoneyPacketPreviewOptions["repository"]>;
  private readonly loader: BlockingLoader;
  private readonly askPin: () => Promise<string | undefined>;

  constructor(args: MoneyPacketPreviewArgs, options: MoneyPacketPreviewOptions = {}) {
    super();
    this.args = args;
    this.repository = options.repository ?? find(MoneyPacketRepository);
    this.loader = options.loader ?? platformLoader;
    this.askPin = options.askPin ?? showAuthenticationPinBottomSheet;
    makeObservable(this, { isCreating: observable });
  }

  async createMoneyPacket(): Promise<void> {
    if (this.isCreating) return;
    this.setCreating(true);
    try {
      const pin = await this.askPin();
      if (pin === undefined || this.isClosed) return;
      await this.create(pin);
    } finally {
      this.setCreating(false);
    }
  }

  private async create(pin: string): Promise<void> {
    const values: MoneyPacketValues = {
      goldAccountId: this.args.accountId,
      numberOfRecipients: this.args.numberOfRecipients,
      wishes: this.args.wishes,
      amount: this.args.amount,
    };
    this.loader.show();
    let created: MoneyPacket;
    try {
      created = await this.repository.createMoneyPacket(values, pin);
    } catch (error) {
      this.loader.hide();
      if (error instanceof AccountLockedException) {
        await onAccountLocked(errorText(error));
        return;
      }
      // Sent but unanswered: no second packet from here before its state is known.
      if (isOutcomeUnknown(error)) openUnknownOutcome();
      else void onError(errorText(error), tr("error"));
      return;
    }
    void onInfo(tr("money_packet_created"), tr("successful"));
    this.loader.hide();
    void nav.offNamedUntil(
      "/moneyPacketCreatedScreen",
      (entry) => entry.name === "/accountDetail",
      {
        arguments: { MONEY_PACKET: created },
      },
    );
  }

  private setCreating(value: boolean): void {
    action("moneyPacketPreview#creating", () => {
      this.isCreating = value;
    })();
  }
}

export class MoneyPacketCreatedController extends Controller {
  readonly moneyPacket: MoneyPacket;
  isOpening = false;
  private readonly repository: Pick<MoneyPacketRepository, "getMoneyPacketDetail">;

  constructor(
    moneyPacket: MoneyPacket,
    options: { repository?: Pick<MoneyPacketRepository, "getMoneyPacketDetail"> } = {},
  ) {
    super();
    this.moneyPacket = moneyPacket;
    this.repository = options.repository ?? find(MoneyPacketRepository);
    makeObservable(this, { isOpening: observable });
  }

  /** Back (and the system back): the account detail the road started from. */
  onBack(): void {
    nav.until((entry) => entry.name === "/accountDetail");
  }

  async viewMoneyPacketDetail(): Promise<void> {
    const id = this.moneyPacket.moneyPacketId;
    if (id === undefined) {
      void onError(tr("money_packet_not_found"), tr("error"));
      return;
    }
    if (this.isOpening) return;
    action("moneyPacketCreated#opening", () => {
      this.isOpening = true;
    })();
    try {
      await this.repository.getMoneyPacketDetail(id);
      if (this.isClosed) return;
      void nav.offNamedUntil(
        "/moneyPacketDetailScreen",
        (entry) => entry.name === "/accountDetail",
        { arguments: { REFERENCE_ID: id, CURRENCY: this.moneyPacket.fiatCurrencyCode } },
      );
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      action("moneyPacketCreated#opened", () => {
        this.isOpening = false;
      })();
    }
  }
}
