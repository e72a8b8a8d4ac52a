/**
 * The base of the controllers whose screens move gold or money out of or into one of the
 * customer's accounts: the accounts the server allows for the operation, for the entity
 * active when the controller is built, and the one chosen.
 *
 * The list loads once, from the constructor; `accountsLoaded` is that load, which never fails
 * (a failure is shown and leaves the list empty). Subclasses await it in their own first load
 * and treat an empty list or no choice as their error state. The choice changes only through
 * `setAccount`, with the row position the account picker answers.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import type { AccountSelectorType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { type Account, FLOAT_ACCOUNT_TYPE } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { GeneralRepository } from "#/repos/general_repository";
import { tr } from "#/services/localization_service";

/** Whether an account of the answer is kept for the operation. */
export function keepsAccount(type: AccountSelectorType, account: Pick<Account, "accountType">) {
  if (type === "liquidate") return account.accountType !== FLOAT_ACCOUNT_TYPE;
  if (type === "withdrawal") return account.accountType === FLOAT_ACCOUNT_TYPE;
  return true;
}

export abstract class AccountSelectorController extends Controller {
  readonly id: string | undefined;
  readonly selectorType: AccountSelectorType;
  readonly generalRepository: GeneralRepository;

  accounts: Account[] = [];
  selectedAccount: Account | undefined = undefined;

  /** The first (and only) load of the list; it completes normally in every case. */
  readonly accountsLoaded: Promise<void>;

  constructor(id: string | undefined, selectorType: AccountSelectorType) {
    super();
    this.id = id;
    this.selectorType = selectorType;
    this.generalRepository = find(GeneralRepository);
    makeObservable(this, {
      accounts: observableRef,
      selectedAccount: observableRef,
      setAccount: action,
    });
    this.accountsLoaded = this.getAccountSelectorList(selectorType);
  }

  async getAccountSelectorList(type: AccountSelectorType): Promise<void> {
    try {
      const answer = await this.generalRepository.getAccountSelectorList(type);
      action("accountSelector#loaded", () => {
        this.accounts = answer.filter((account) => keepsAccount(type, account));
        this.selectedAccount =
          this.id === undefined
            ? this.accounts[0]
            : this.accounts.find((account) => account.id === this.id);
      })();
    } catch (error) {
      void onError(errorText(error), tr("error"));
    }
  }

  /** The picker's answer: the row position, or undefined when it was dismissed. */
  setAccount(index: number | undefined): void {
    if (index === undefined) return;
    const account = this.accounts[index];
    if (account) this.selectedAccount = account;
  }
}
