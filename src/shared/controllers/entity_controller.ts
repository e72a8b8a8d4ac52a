/**
 * Which company entity the app shows and sends: the customer's choice, kept valid against the
 * session's features and the home summaries, remembered in the store, defaulted to norvik after
 * every sign-in when the customer may use it.
 *
 * Invariants:
 * - `activeEntity` is what every screen and entity-scoped request uses. Without the session's
 *   norvik feature it is tarsel, except between `prepareForLoginSession` and the resolution of
 *   that login default. Requests read it at call time through the provider installed in
 *   `base_repository` (`setActiveEntityProvider`); the provider looks the controller up, so a
 *   request made while no instance lives builds one from the session and the store instead of
 *   silently falling back to tarsel.
 * - The keys: "SELECTED_ENTITY" (the wire value of the choice; never removed),
 *   "DEFAULT_TO_NORVIK_ON_LOGIN" (true from `prepareForLoginSession` until the default is resolved
 *   or an entity is chosen), "ENTITY_SWITCHER_GUIDE_SEEN" (true once the guide was dismissed).
 * - A switch never asks the server for the home data: `refreshDependentViews` lets the home tab
 *   re-select its carousel entry from what it holds, the LORVANA tab re-apply the entity to what it
 *   holds, and only the MORAV tab reload. Without a session it does nothing (there is nothing to
 *   show, and the MORAV controller cannot be built without one).
 *
 * The tabs' controllers belong to features that load with their screens, so this module does
 * not import them: each feature names its controller class here (`setEntityDependentTypes`),
 * and the home feature installs the entity switch sheet (`setEntitySwitchSheet`). A dependent
 * is called only while its type is registered in the service locator.
 *
 * MobX cannot notify a watcher of a value that did not change, so every assignment of
 * `selectedEntity`, and the forced notification after the switch sheet closes, also counts up
 * `selectedEntityNotice`: a watcher that must run on each of them watches that counter.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ReactNode } from "react";

import { errorText } from "#/core/utils/app_config";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find, locator, type Token } from "#/platform/locator";
import { AuthRepository, setFeaturesUpdatedListener } from "#/repos/auth_repository";
import { setActiveEntityProvider, TARSEL_ENTITY } from "#/repos/base_repository";
import { tr } from "#/services/localization_service";
import { CompanyEntity } from "#/shared/models/company_entity";

const SELECTED_ENTITY_KEY = storageKeys.selectedEntity.name;
const DEFAULT_TO_NORVIK_ON_LOGIN_KEY = storageKeys.defaultToNorvikOnLogin.name;
const ENTITY_SWITCHER_GUIDE_SEEN_KEY = storageKeys.entitySwitcherGuideSeen.name;

/** What this controller reads of a home summary's per-entity part: its entity's wire value. */
export interface EntitySummaryFields {
  readonly entity: number;
}

/** What this controller reads of an account row: the entity it belongs to, when known. */
export interface EntityAccount {
  readonly companyEntityEnum: CompanyEntity | undefined;
}

/** The home tab's controller, as an entity change reaches it. */
export interface HomeEntityDependent {
  syncSelectedAccount(): void;
  /** Redraws what the home shows from the data it holds. */
  rebuildViews?(): void;
}

/** The LORVANA tab's controller, as an entity change reaches it. */
export interface LorvanaEntityDependent {
  applyEntityContext(): void;
}

/** The MORAV tab's controller, as an entity change reaches it. */
export interface MoravEntityDependent {
  loadMoravData(): Promise<void>;
}

export interface EntityDependentTypes {
  home?: Token<HomeEntityDependent>;
  lorvana?: Token<LorvanaEntityDependent>;
  morav?: Token<MoravEntityDependent>;
}

let dependentTypes: EntityDependentTypes = {};

/** Names the tab controllers that an entity change refreshes; merged with earlier calls. */
export function setEntityDependentTypes(types: EntityDependentTypes): void {
  dependentTypes = { ...dependentTypes, ...types };
}

export type EntitySwitchSheet = (close: (result?: unknown) => void) => ReactNode;

let entitySwitchSheet: EntitySwitchSheet | undefined;

/** The content of the entity switch sheet that `showSwitcher` opens. */
export function setEntitySwitchSheet(sheet: EntitySwitchSheet | undefined): void {
  entitySwitchSheet = sheet;
}

/** The features listener of the instance that installed it last. */
let installedListener: (() => void) | undefined;

/** The active entity's wire value for the requests: the registered controller's, else tarsel. */
function activeEntityOfRegisteredController(): number {
  if (!locator.isRegistered(EntityController)) return TARSEL_ENTITY;
  try {
    return CompanyEntity.entity(locator.find(EntityController).activeEntity);
  } catch (error) {
    console.error("The entity controller could not be built; using tarsel", errorText(error));
    return TARSEL_ENTITY;
  }
}

function persist(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.error(`Storing "${key}" failed`, errorText(error)));
}

export interface EntityControllerOptions {
  storage?: KeyValueStore;
  authRepository?: AuthRepository;
}

export class EntityController extends Controller {
  static readonly locatorKey = "EntityController";

  readonly storage: KeyValueStore;
  readonly authRepository: AuthRepository;

  selectedEntity: CompanyEntity = CompanyEntity.tarsel;
  norvikActive = false;
  guideVisible = false;
  entitySummaries: readonly EntitySummaryFields[] = [];
  defaultToNorvikOnLogin = false;
  /** Counts every assignment of `selectedEntity` and every forced notification of it. */
  selectedEntityNotice = 0;
  /** Counts the refreshes of the dependent views; a view that must redraw on each reads it. */
  viewRevision = 0;

  constructor(options: EntityControllerOptions = {}) {
    super();
    this.storage = options.storage ?? find(KeyValueStore);
    this.authRepository = options.authRepository ?? find(AuthRepository);
    makeObservable<
      EntityController,
      | "_syncNorvikEntityFromSession"
      | "_syncGuideVisibility"
      | "_forceEntitySelection"
      | "_setSelectedEntity"
    >(this, {
      selectedEntity: observable,
      norvikActive: observable,
      guideVisible: observable,
      entitySummaries: observableRef,
      defaultToNorvikOnLogin: observable,
      selectedEntityNotice: observable,
      viewRevision: observable,
      resolveLoginEntityDefault: action,
      onEntityChanged: action,
      setEntitySummaries: action,
      dismissGuide: action,
      setDefaultToNorvikOnLogin: action,
      _syncNorvikEntityFromSession: action,
      _syncGuideVisibility: action,
      _forceEntitySelection: action,
      _setSelectedEntity: action,
    });
  }

  // ---- derived values ----

  /** True when a session exists and its customer belongs to norvik only. */
  get isNorvikOnlyUser(): boolean {
    return this.authRepository.authSession?.customerInfo.companyEntity === 1;
  }

  get isNorvikActive(): boolean {
    return this.norvikActive;
  }

  get canSwitchEntity(): boolean {
    return this.isNorvikActive && !this.isNorvikOnlyUser;
  }

  get activeEntity(): CompanyEntity {
    if (this.isNorvikActive) return this.selectedEntity;
    return this._shouldDefaultToNorvikOnLogin ? CompanyEntity.norvik : CompanyEntity.tarsel;
  }

  get isMoravPurchaseEnabled(): boolean {
    return this.isNorvikActive
      ? this.activeEntity === CompanyEntity.norvik
      : this.activeEntity === CompanyEntity.tarsel;
  }

  get selectedEntitySummary(): EntitySummaryFields | undefined {
    return this.entitySummaryFor(this.activeEntity);
  }

  private get _shouldDefaultToNorvikOnLogin(): boolean {
    return this.defaultToNorvikOnLogin;
  }

  // ---- lifecycle ----

  override onInit(): void {
    this._syncNorvikEntityFromSession();
    if (readStored(this.storage, storageKeys.defaultToNorvikOnLogin) === true) {
      this.setDefaultToNorvikOnLogin(true);
      this.resolveLoginEntityDefault();
    } else if (this.isNorvikOnlyUser) {
      this._setSelectedEntity(CompanyEntity.norvik);
    } else {
      const stored = readStored(this.storage, storageKeys.selectedEntity);
      if (stored !== undefined) {
        const entity = CompanyEntity.fromValue(stored);
        if (entity === CompanyEntity.tarsel || this.isEntityAvailable(entity)) {
          this._setSelectedEntity(entity);
        }
      }
    }
    this._syncGuideVisibility();

    setActiveEntityProvider(activeEntityOfRegisteredController);
    const onFeaturesUpdated = (): void => this.onFeaturesUpdated();
    setFeaturesUpdatedListener(onFeaturesUpdated);
    this.addDisposer(() => {
      // A newer instance may have installed its own listener meanwhile.
      if (installedListener === onFeaturesUpdated) setFeaturesUpdatedListener(undefined);
    });
    installedListener = onFeaturesUpdated;
  }

  // ---- operations ----

  isEntityAvailable(entity: CompanyEntity): boolean {
    if (entity === CompanyEntity.tarsel) return !this.isNorvikOnlyUser;
    if (entity === CompanyEntity.norvik) return this.isNorvikActive;
    return false;
  }

  entitySummaryFor(entity: CompanyEntity): EntitySummaryFields | undefined {
    const wire = CompanyEntity.entity(entity);
    return this.entitySummaries.find((summary) => summary.entity === wire);
  }

  /** The home summary's per-entity parts, after each home summary; keeps the choice valid. */
  setEntitySummaries(list: readonly EntitySummaryFields[]): void {
    this.entitySummaries = list;
    this._ensureValidSelection();
  }

  /** The customer's choice; an entity that is not available is ignored. */
  onEntityChanged(entity: CompanyEntity): void {
    if (!this.isEntityAvailable(entity)) return;
    this._clearLoginDefault();
    const previous = this.selectedEntity;
    this._setSelectedEntity(entity);
    persist(
      this.storage.write(SELECTED_ENTITY_KEY, CompanyEntity.entity(entity)),
      SELECTED_ENTITY_KEY,
    );
    this.dismissGuide();
    if (entity !== previous) this.refreshDependentViews();
  }

  /** Switches to the entity of a tapped account, when it is known and available. */
  syncEntityFromAccount(account: EntityAccount): void {
    const entity = account.companyEntityEnum;
    if (entity !== undefined && this.isEntityAvailable(entity)) this.onEntityChanged(entity);
  }

  /**
   * Redraws what depends on the entity, in this order: the views bound to this controller, the
   * home tab's carousel selection, the LORVANA tab's entity context, the MORAV tab's data (not
   * awaited). A dependent that fails is logged and does not stop the next one.
   */
  refreshDependentViews(): void {
    if (this.authRepository.authSession === undefined) return;
    runInAction(() => {
      this.viewRevision += 1;
    });
    this._notifyEntityChanged();
  }

  /** Opens the entity switch sheet for a customer who may switch; completes when it closed. */
  async showSwitcher(): Promise<void> {
    if (!this.canSwitchEntity) return;
    this.dismissGuide();
    const sheet = entitySwitchSheet;
    if (sheet === undefined) {
      console.error("No entity switch sheet is installed");
      return;
    }
    await showCustomBottomSheet(sheet);
    runInAction(() => {
      this.selectedEntityNotice += 1;
    });
    this.refreshDependentViews();
  }

  dismissGuide(): void {
    this.guideVisible = false;
    persist(
      this.storage.write(ENTITY_SWITCHER_GUIDE_SEEN_KEY, true),
      ENTITY_SWITCHER_GUIDE_SEEN_KEY,
    );
  }

  entityAccountLabel(entity: CompanyEntity): string {
    return entity === CompanyEntity.norvik ? tr("norvik_account") : tr("tarsel_account");
  }

  /**
   * Called by the sign-in flows once the new session is held: the next resolution of the login
   * default selects norvik when the customer may use it.
   */
  static prepareForLoginSession(storage: KeyValueStore = find(KeyValueStore)): void {
    persist(storage.write(DEFAULT_TO_NORVIK_ON_LOGIN_KEY, true), DEFAULT_TO_NORVIK_ON_LOGIN_KEY);
    if (locator.isRegistered(EntityController)) {
      locator.find(EntityController).setDefaultToNorvikOnLogin(true);
    }
  }

  setDefaultToNorvikOnLogin(value: boolean): void {
    this.defaultToNorvikOnLogin = value;
  }

  /** Applies a pending login default: norvik when the customer can use it, else tarsel. */
  resolveLoginEntityDefault(): void {
    this._syncNorvikEntityFromSession();
    if (!this.defaultToNorvikOnLogin) return;
    this._clearLoginDefault();
    this._forceEntitySelection(
      this.isNorvikOnlyUser || this.isNorvikActive ? CompanyEntity.norvik : CompanyEntity.tarsel,
    );
  }

  /** After the session's profile or features were read again. */
  onFeaturesUpdated(): void {
    this._syncNorvikEntityFromSession();
    this._ensureValidSelection();
    this.refreshDependentViews();
    if (this.authRepository.authSession === undefined) return;
    const morav = this._dependent(dependentTypes.morav);
    if (morav) this._reloadMorav(morav);
  }

  // ---- internals ----

  private _syncNorvikEntityFromSession(): void {
    this.norvikActive = this.authRepository.authSession?.features.norvikEntity === true;
  }

  private _syncGuideVisibility(): void {
    this.guideVisible =
      readStored(this.storage, storageKeys.entitySwitcherGuideSeen) === true
        ? false
        : this.canSwitchEntity;
  }

  private _setSelectedEntity(entity: CompanyEntity): void {
    this.selectedEntity = entity;
    this.selectedEntityNotice += 1;
  }

  private _clearLoginDefault(): void {
    this.defaultToNorvikOnLogin = false;
    persist(this.storage.remove(DEFAULT_TO_NORVIK_ON_LOGIN_KEY), DEFAULT_TO_NORVIK_ON_LOGIN_KEY);
  }

  private _forceEntitySelection(entity: CompanyEntity): void {
    this._setSelectedEntity(entity);
    persist(
      this.storage.write(SELECTED_ENTITY_KEY, CompanyEntity.entity(entity)),
      SELECTED_ENTITY_KEY,
    );
    this.refreshDependentViews();
  }

  private _ensureValidSelection(): void {
    if (this.isNorvikOnlyUser && this.isNorvikActive) {
      if (this.selectedEntity !== CompanyEntity.norvik) {
        this._forceEntitySelection(CompanyEntity.norvik);
      }
      return;
    }
    if (!this.isEntityAvailable(this.selectedEntity)) {
      this._forceEntitySelection(CompanyEntity.tarsel);
    }
  }

  private _notifyEntityChanged(): void {
    const home = this._dependent(dependentTypes.home);
    if (home) {
      this._quietly("home", () => {
        home.syncSelectedAccount();
        home.rebuildViews?.();
      });
    }
    const lorvana = this._dependent(dependentTypes.lorvana);
    if (lorvana) this._quietly("LORVANA", () => lorvana.applyEntityContext());
    const morav = this._dependent(dependentTypes.morav);
    if (morav) this._reloadMorav(morav);
  }

  private _reloadMorav(morav: MoravEntityDependent): void {
    this._quietly("MORAV", () => {
      morav.loadMoravData().catch((error: unknown) => {
        console.error("Reloading the MORAV tab failed", errorText(error));
      });
    });
  }

  /** The registered instance of a dependent type (built when lazily registered), if any. */
  private _dependent<T>(token: Token<T> | undefined): T | undefined {
    if (token === undefined || !locator.isRegistered(token)) return undefined;
    try {
      return locator.find(token);
    } catch (error) {
      console.error(`The ${token.name} could not be built`, errorText(error));
      return undefined;
    }
  }

  private _quietly(tab: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      console.error(`Applying the entity to the ${tab} tab failed`, errorText(error));
    }
  }
}

/**
 * What the sign-in flows run once `AuthRepository` holds the new session and before the next
 * page opens: the login default is prepared, then resolved by the registered controller.
 */
export const loginEntityHooks = {
  prepareForLoginSession: (): void => EntityController.prepareForLoginSession(),
  resolveLoginEntityDefault: (): void => {
    if (locator.isRegistered(EntityController)) {
      locator.find(EntityController).resolveLoginEntityDefault();
    }
  },
};
