/**
 * "/pushNotificationSettings": the server's four push switches (the master switch and one per
 * topic) and the device's topics, plus a warning while the phone does not allow the app's
 * notifications (read again each time the app returns to the foreground).
 *
 * - Master switch: all four keys are sent with the new value, then the switches are read
 *   again; the screen's master switch moves only with that read. A failed update shows why.
 * - A topic switch sends only its key and moves when the request succeeds; a failure leaves it,
 *   silently. Nothing blocks: switches may move while earlier requests are under way.
 * - Topics follow the push layer's rule: a topic is joined only while the master switch and its
 *   own switch are both on. They are aligned after every successful load and change, in the
 *   order commissions, orders, general; a failed load aligns nothing. Topic calls are not
 *   awaited and their failures are ignored.
 */
import { action, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { observeAppLifecycle } from "#/core/utils/session_timeout";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { type PushPlatform, pushPlatform } from "#/platform/push_platform";
import { SettingsRepository } from "#/repos/settings_repository";
import { type PushTopic, topicMembership } from "#/services/firebase_service";
import { tr } from "#/services/localization_service";
import { builtInPushOptions } from "#/services/push_options";

/** The order in which the topics are aligned. */
const TOPIC_ORDER: readonly PushTopic[] = ["commissions", "orders", "general"];

export interface PushNotificationSettingsOptions {
  settings?: SettingsRepository;
  platform?: () => Promise<PushPlatform>;
  /** Calls back with true each time the app returns to the foreground; returns the stop. */
  observeLifecycle?: (onChange: (active: boolean) => void) => () => void;
}

export class PushNotificationSettingsController extends Controller {
  isPrimaryEnabled = false;
  isGeneralEnabled = false;
  isOrderEnabled = false;
  isCommissionEnabled = false;
  isNotificationAllowed = false;
  private readonly settings: SettingsRepository;
  private readonly platform: () => Promise<PushPlatform>;
  private readonly observeLifecycle: (onChange: (active: boolean) => void) => () => void;

  constructor(options: PushNotificationSettingsOptions = {}) {
    super();
    this.settings = options.settings ?? find(SettingsRepository);
    this.platform = options.platform ?? (() => pushPlatform(builtInPushOptions() !== undefined));
    this.observeLifecycle = options.observeLifecycle ?? observeAppLifecycle;
    makeObservable(this, {
      isPrimaryEnabled: observable,
      isGeneralEnabled: observable,
      isOrderEnabled: observable,
      isCommissionEnabled: observable,
      isNotificationAllowed: observable,
    });
  }

  override onInit(): void {
    this.addDisposer(
      this.observeLifecycle((active) => {
        if (active) void this.getPhoneNotificationSettings();
      }),
    );
    void this.getPhoneNotificationSettings();
    void this.loadNotificationSettings();
  }

  async getPhoneNotificationSettings(): Promise<void> {
    try {
      const allowed = await (await this.platform()).notificationsAllowed();
      if (this.isClosed) return;
      action("pushSettings#permission", () => {
        this.isNotificationAllowed = allowed;
      })();
    } catch (error) {
      console.warn(`The notification permission could not be read: ${errorText(error)}`);
    }
  }

  /** Reads the server's switches (absent as off); a failure changes nothing, silently. */
  async loadNotificationSettings(): Promise<void> {
    let switches;
    try {
      switches = await this.settings.getNotificationSettings();
    } catch (error) {
      console.warn(`The push switches could not be read: ${errorText(error)}`);
      return;
    }
    if (this.isClosed) return;
    action("pushSettings#loaded", () => {
      this.isPrimaryEnabled = switches.fcmEnabled ?? false;
      this.isGeneralEnabled = switches.fcmTopicGeneral ?? false;
      this.isOrderEnabled = switches.fcmTopicOrders ?? false;
      this.isCommissionEnabled = switches.fcmTopicCommissions ?? false;
    })();
    void this.updateAllTopicsSubscription();
  }

  async togglePrimary(value: boolean): Promise<void> {
    try {
      await this.settings.updateNotificationSettings({
        isPrimaryEnabled: value,
        isGeneralEnabled: value,
        isOrderEnabled: value,
        isCommissionEnabled: value,
      });
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return;
    }
    await this.loadNotificationSettings();
  }

  toggleGeneral(value: boolean): Promise<void> {
    return this.toggleTopic({ isGeneralEnabled: value }, () => {
      this.isGeneralEnabled = value;
    });
  }

  toggleOrder(value: boolean): Promise<void> {
    return this.toggleTopic({ isOrderEnabled: value }, () => {
      this.isOrderEnabled = value;
    });
  }

  toggleCommission(value: boolean): Promise<void> {
    return this.toggleTopic({ isCommissionEnabled: value }, () => {
      this.isCommissionEnabled = value;
    });
  }

  private async toggleTopic(
    update: Parameters<SettingsRepository["updateNotificationSettings"]>[0],
    apply: () => void,
  ): Promise<void> {
    try {
      await this.settings.updateNotificationSettings(update);
    } catch (error) {
      console.warn(`A push topic switch was not changed: ${errorText(error)}`);
      return;
    }
    if (this.isClosed) return;
    action("pushSettings#topic", apply)();
    void this.updateAllTopicsSubscription();
  }

  /** Joins or leaves each topic as the switches say (see the header). */
  async updateAllTopicsSubscription(): Promise<void> {
    const joined = new Map(
      topicMembership({
        fcmEnabled: this.isPrimaryEnabled,
        fcmTopicGeneral: this.isGeneralEnabled,
        fcmTopicOrders: this.isOrderEnabled,
        fcmTopicCommissions: this.isCommissionEnabled,
      }),
    );
    let platform: PushPlatform;
    try {
      platform = await this.platform();
    } catch (error) {
      console.warn(`The push platform is not available: ${errorText(error)}`);
      return;
    }
    for (const topic of TOPIC_ORDER) {
      const change = joined.get(topic)
        ? platform.subscribeToTopic(topic)
        : platform.unsubscribeFromTopic(topic);
      change.catch((error: unknown) =>
        console.warn(`Changing the topic "${topic}" failed: ${errorText(error)}`),
      );
    }
  }
}
