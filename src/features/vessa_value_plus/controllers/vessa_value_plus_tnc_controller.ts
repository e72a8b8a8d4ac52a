/**
 * The Value Plus terms ("/vessaValuePlusTnc"): the credit-voucher terms screen's states, with
 * the product's own terms from the content-management service in the app's language.
 */
import { AppConfig } from "#/core/utils/app_config";
import { CreditVoucherTncController } from "#/features/credit_voucher/controllers/credit_voucher_tnc_controller";
import type { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { VessaValuePlusRepository } from "#/repos/vessa_value_plus_repository";

export class VessaValuePlusTncController extends CreditVoucherTncController {
  private readonly valuePlusRepository: Pick<VessaValuePlusRepository, "getTnc">;

  constructor(
    options: {
      repository?: Pick<VessaValuePlusRepository, "getTnc">;
      creditVoucherRepository?: Pick<CreditVoucherRepository, "getCreditVoucherTnc">;
    } = {},
  ) {
    super(...(options.creditVoucherRepository ? [options.creditVoucherRepository] : []));
    this.valuePlusRepository = options.repository ?? new VessaValuePlusRepository();
  }

  override fetchTnc(): Promise<void> {
    return this.loadTnc(async () => ({
      title: "",
      body: await this.valuePlusRepository.getTnc(AppConfig.languageCode),
    }));
  }
}
