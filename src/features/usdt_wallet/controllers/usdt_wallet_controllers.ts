/**
 * The USDT wallets: the list ("/usdtWallet", paged by 10), one wallet with its removal
 * ("/usdtWalletDetail") and the form that submits a new one ("/addUsdtWallet").
 *
 * Invariants:
 * - The list asks for the next page while the server's total says more (`PagedList`); a failed
 *   first page is the error state with a retry, never an empty list.
 * - The list reloads when the form or the detail closes with true, and only then.
 * - Submit and removal run one at a time under the blocking loader; a false answer shows
 *   "failure" and the screen stays, as does a failed request.
 * - The address is sent with its outer blanks trimmed. Inner whitespace, or an address that
 *   does not fit a network whose format the app knows (`walletAddressProblem`), keeps the
 *   submit off and says why under the field.
 * - The networks are the server's; when it offers none, or the request fails, the built-in two.
 *   No network is chosen by itself.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import {
  askDeleteReason,
  closeScreen,
  type OpenRoute,
  openRoute,
  sendUnderLoader,
} from "#/features/bank_account/controllers/bank_account_controllers";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { hasMorePages } from "#/repos/list_query";
import { USDT_WALLET_PAGE_SIZE, UsdtWalletRepository } from "#/repos/usdt_wallet_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { PagedList } from "#/shared/controllers/paged_list";
import {
  PayoutDocuments,
  type PayoutDocumentsOptions,
} from "#/shared/controllers/payout_documents";
import { type ImageResourceInfo, readAttachmentList } from "#/shared/models/image_resource_info";

import {
  BUILT_IN_NETWORKS,
  type UsdtNetworkType,
  type UsdtWallet,
  type UsdtWalletDetail,
  walletAddressProblem,
} from "../models/usdt_wallet_models";

export const ADD_USDT_WALLET_ROUTE = "/addUsdtWallet";
export const USDT_WALLET_DETAIL_ROUTE = "/usdtWalletDetail";

// ---------------------------------------------------------------------------------------------
// The list

export interface UsdtWalletListOptions {
  /**
   * Only the method used here is asked for, so a small object can take the repository's place.
   */
  repository?: Pick<UsdtWalletRepository, "getWalletList">;
  /**
   * The promise it returns settles with the result the opened screen closed with.
   */
  open?: OpenRoute;
}

export class UsdtWalletController extends Controller {
  readonly list: PagedList<UsdtWallet>;

  private readonly open: OpenRoute;

  constructor(options: UsdtWalletListOptions = {}) {
    super();
    const repository = options.repository ?? find(UsdtWalletRepository);
    this.open = options.open ?? openRoute;
    this.list = new PagedList<UsdtWallet>({
      name: "usdtWallets",
      pageSize: USDT_WALLET_PAGE_SIZE,
      // Pages count from 1. With 10 a page, page 2 holding 2 rows gives loaded = 10 + 2 = 12, so a
      // total of 12 ends the list. Without a total a full page is taken as a sign of more; if the
      // last page happens to be full, one further request finds it out.
      fetchPage: async (page) => {
        const answer = await repository.getWalletList(page);
        const loaded = (page - 1) * USDT_WALLET_PAGE_SIZE + answer.list.length;
        return {
          rows: answer.list,
          hasMore:
            answer.total === undefined
              ? answer.list.length === USDT_WALLET_PAGE_SIZE
              : hasMorePages(answer.total, loaded),
        };
      },
      // Passed as a function so that the list reads the current state when an answer arrives, not
      // the state at construction.
      isClosed: () => this.isClosed,
    });
  }

  override onReady(): void {
    void this.getWalletList();
  }

  getWalletList(): Promise<void> {
    return this.list.load();
  }

  async onAddWalletClicked(): Promise<void> {
    await this.reloadOnTrue(this.open(ADD_USDT_WALLET_ROUTE));
  }

  async onWalletClicked(wallet: UsdtWallet): Promise<void> {
    await this.reloadOnTrue(this.open(USDT_WALLET_DETAIL_ROUTE, { ID: wallet.id }));
  }

  /**
   * Waits for the opened screen to close. The comparison is strict, so a result that is merely
   * truthy does not reload, and the closed check comes after the wait because this screen may be
   * gone by then.
   */
  private async reloadOnTrue(opened: Promise<unknown>): Promise<void> {
    if ((await opened) === true && !this.isClosed) await this.getWalletList();
  }
}

// ---------------------------------------------------------------------------------------------
// One wallet

export type UsdtWalletDetailStatus = "loading" | "error" | "success";

/** The note card of a wallet's status name (compared without regard to case), if any. */
export function walletStatusNote(
  wallet: Pick<UsdtWalletDetail, "statusName" | "reason">,
): { title: string; message: string; tone: "gold" | "red" } | undefined {
  // Only pending has a fixed message; blocked and rejected show the server's reason, or "- " when
  // there is none. Any other name, the empty one included, gives no note.
  switch (wallet.statusName.toLowerCase()) {
    case "pending":
      return { title: tr("pending"), message: tr("wallet_pending_message"), tone: "gold" };
    case "blocked":
      return {
        title: tr("crypto_wallet_blocked_title"),
        message: wallet.reason ?? "- ",
        tone: "red",
      };
    case "rejected":
      return {
        title: tr("crypto_wallet_rejected_title"),
        message: wallet.reason ?? "- ",
        tone: "red",
      };
    default:
      return undefined;
  }
}

export interface UsdtWalletDetailOptions {
  repository?: Pick<UsdtWalletRepository, "getWalletDetail" | "deleteWallet">;
  /**
   * Resolves to the reason given, or to undefined when the customer backs out.
   */
  askReason?: (message?: string) => Promise<string | undefined>;
  loader?: BlockingLoader;
  close?: (result: unknown) => void;
}

/**
 * Loads one wallet and removes it on request. Loads may overlap and only the latest one counts; a
 * removal needs a loaded wallet and closes the screen with true, which is what makes the list
 * reload.
 */
export class UsdtWalletDetailController extends Controller {
  readonly id: string;
  /**
   * Undefined until a load succeeds, and not reset by a later load, so the last good wallet stays
   * available while a reload runs or after it fails.
   */
  wallet: UsdtWalletDetail | undefined = undefined;
  documents: readonly ImageResourceInfo[] = [];
  status: UsdtWalletDetailStatus = "loading";
  isDeleting = false;

  private readonly repository: NonNullable<UsdtWalletDetailOptions["repository"]>;
  private readonly askReason: NonNullable<UsdtWalletDetailOptions["askReason"]>;
  private readonly loader: BlockingLoader;
  private readonly closeWith: (result: unknown) => void;
  /**
   * The number of the latest load; an answer belonging to a lower number is out of date.
   */
  private sequence = 0;

  constructor(id: string, options: UsdtWalletDetailOptions = {}) {
    super();
    this.id = id;
    this.repository = options.repository ?? find(UsdtWalletRepository);
    this.askReason = options.askReason ?? askDeleteReason;
    this.loader = options.loader ?? platformLoader;
    this.closeWith = options.close ?? closeScreen;
    makeObservable(this, {
      wallet: observableRef,
      documents: observableRef,
      status: observable,
      isDeleting: observable,
    });
  }

  override onReady(): void {
    void this.getWalletDetail(this.id);
  }

  async getWalletDetail(id: string): Promise<void> {
    // Taken before the request: if a second load starts while the first is under way, the first
    // holds 1 while the field is 2, and its answer is dropped.
    const sequence = ++this.sequence;
    // MobX actions do not reach past an await, so the changes before and after the request each
    // get an action of their own.
    action("usdtWalletDetail#loading", () => {
      this.status = "loading";
    })();
    let wallet: UsdtWalletDetail | undefined;
    try {
      wallet = await this.repository.getWalletDetail(id);
    } catch (error) {
      // A failure is reported only for the latest load on an open screen. It then falls through to
      // the status below instead of leaving "loading" in place.
      if (sequence === this.sequence && !this.isClosed) void onError(errorText(error), tr("error"));
    }
    // Repeats the check for successful answers too, so a slow earlier load cannot overwrite a
    // newer wallet or its status.
    if (sequence !== this.sequence || this.isClosed) return;
    action("usdtWalletDetail#loaded", () => {
      if (wallet) {
        this.wallet = wallet;
        this.documents = readAttachmentList(wallet.cryptoAccountAttachment);
      }
      // Looks at the kept wallet, not at this load's answer: a failed first load gives "error",
      // while a failed reload after a good one goes back to "success" with the earlier data.
      this.status = this.wallet ? "success" : "error";
    })();
  }

  async onDeleteButtonClicked(): Promise<void> {
    if (this.isDeleting || !this.wallet) return;
    // Set before the reason is asked, so a second tap while the prompt is open does nothing.
    this.setDeleting(true);
    try {
      const reason = await this.askReason(tr("delete_wallet_tips"));
      // Only undefined means cancelled. The screen may also have closed during the prompt, and
      // then nothing is sent.
      if (reason === undefined || this.isClosed) return;
      const removed = await sendUnderLoader(this.loader, () =>
        this.repository.deleteWallet(this.id, reason),
      );
      // Closes only after a confirmed removal, and not a second time if the screen has gone in the
      // meantime.
      if (removed && !this.isClosed) this.closeWith(true);
    } finally {
      // Runs on every way out, cancelling included; without it the delete button would stay dead
      // after one cancelled prompt.
      this.setDeleting(false);
    }
  }

  private setDeleting(value: boolean): void {
    action("usdtWalletDetail#deleting", () => {
      this.isDeleting = value;
    })();
  }
}

// ---------------------------------------------------------------------------------------------
// The form

export interface AddUsdtWalletOptions extends PayoutDocumentsOptions {
  /**
   * The upload method is listed because the documents helper works through this same repository.
   */
  repository?: Pick<UsdtWalletRepository, "getNetworkTypes" | "addWallet" | "uploadImageByBase64">;
  close?: (result: unknown) => void;
}

/**
 * Holds what the customer enters and derives from it whether the form can be sent. The networks
 * are loaded on opening and the documents are kept by a helper of their own; submitting reads all
 * of it and closes with true once the wallet is created.
 */
export class AddUsdtWalletController extends Controller {
  /**
   * The text as entered, less its line breaks; what is checked and sent is trimmedAddress.
   */
  address = "";
  label = "";
  network: UsdtNetworkType | undefined = undefined;
  networks: readonly UsdtNetworkType[] = [];
  isSubmitting = false;
  readonly documents: PayoutDocuments;

  private readonly repository: NonNullable<AddUsdtWalletOptions["repository"]>;
  private readonly loader: BlockingLoader;
  private readonly closeWith: (result: unknown) => void;

  constructor(options: AddUsdtWalletOptions = {}) {
    super();
    this.repository = options.repository ?? find(UsdtWalletRepository);
    this.loader = options.loader ?? platformLoader;
    this.closeWith = options.close ?? closeScreen;
    // Comes after the repository is assigned, as it is handed on here. The same options carry the
    // photo sources and the loader.
    this.documents = new PayoutDocuments(this.repository, options);
    makeObservable(this, {
      address: observable,
      label: observable,
      network: observableRef,
      networks: observableRef,
      isSubmitting: observable,
      trimmedAddress: computed,
      addressProblem: computed,
      canSubmit: computed,
      onWalletAddressChanged: action,
      onWalletLabelChanged: action,
      setNetwork: action,
    });
  }

  override onReady(): void {
    void this.getNetworkTypes();
  }

  /**
   * The documents hold resources of their own, which have to be let go with the screen.
   */
  override onClose(): void {
    this.documents.release();
  }

  async getNetworkTypes(): Promise<void> {
    // Starts empty so that a failed request and an empty answer take the same path to the built-in
    // networks below.
    let networks: UsdtNetworkType[] = [];
    try {
      networks = await this.repository.getNetworkTypes();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    // Reached after success and failure alike; a closed screen is no longer changed.
    if (this.isClosed) return;
    action("addUsdtWallet#networks", () => {
      this.networks = networks.length > 0 ? networks : BUILT_IN_NETWORKS;
    })();
  }

  get trimmedAddress(): string {
    return this.address.trim();
  }

  /** Why the address cannot be sent (a translation key), shown under the field. */
  get addressProblem(): string | undefined {
    // Recomputed when either the address or the network changes, so an Ethereum address that
    // raises no problem while no network is chosen gets one as soon as Tron is picked.
    return walletAddressProblem(this.trimmedAddress, this.network?.network);
  }

  /**
   * The label is compared untrimmed, so a single blank counts as given, while an address of blanks
   * trims to nothing and does not. An empty address has no problem text, which is why it needs its
   * own test here.
   */
  get canSubmit(): boolean {
    return (
      this.trimmedAddress !== "" &&
      this.addressProblem === undefined &&
      this.network !== undefined &&
      this.label !== "" &&
      this.documents.documents.length > 0
    );
  }

  onWalletAddressChanged(text: string): void {
    // Line breaks from a paste are dropped even inside the text: "T9" and "Ab" on two lines become
    // "T9Ab". Other blanks stay, so that an inner one can be reported.
    this.address = text.replace(/[\r\n]/g, "");
  }

  onWalletLabelChanged(text: string): void {
    this.label = text;
  }

  /** A network the sheet answered becomes the choice; closed without one keeps it. */
  setNetwork(network: UsdtNetworkType | undefined): void {
    if (network) this.network = network;
  }

  async onSubmitButtonClicked(): Promise<void> {
    // Checks again what the button shows, and also holds back while a submit or the documents
    // helper is busy. The non-null assertion on the network below relies on canSubmit having
    // passed.
    if (!this.canSubmit || this.isSubmitting || this.documents.isBusy) return;
    const network = this.network!.network;
    const address = this.trimmedAddress;
    // Documents with an empty reference are left out of the request.
    const references = this.documents.documents
      .map((document) => document.reference)
      .filter((reference) => reference !== "");
    this.setSubmitting(true);
    try {
      const created = await sendUnderLoader(this.loader, () =>
        this.repository.addWallet(references, network, address, this.label),
      );
      // A creation that is not confirmed leaves the form open with its entries, ready for another
      // try.
      if (created && !this.isClosed) this.closeWith(true);
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(value: boolean): void {
    action("addUsdtWallet#submitting", () => {
      this.isSubmitting = value;
    })();
  }
}
