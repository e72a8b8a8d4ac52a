/**
 * The gold reward's rate and minimum spend as the server last held them, with the texts they
 * were shown as: an unedited figure goes back as the server's exact number, an edited one as
 * the decimal typed (5 % is 0.05).
 */
import { GoldRewardSetting } from "../models/gold_reward_setting";

export class SavedRewardFigures {
  private rate = 0;
  private minimumSpend = 0;
  private savedRateText = "";
  private savedMinimumSpendText = "";

  get rateText(): string {
    return this.savedRateText;
  }

  get minimumSpendText(): string {
    return this.savedMinimumSpendText;
  }

  /** The server's figures of a load; the texts are their display forms. */
  load(rate: number, minimumSpend: number): void {
    this.rate = rate;
    this.minimumSpend = minimumSpend;
    this.savedRateText = GoldRewardSetting.formatPercent(rate);
    this.savedMinimumSpendText = GoldRewardSetting.formatAmount(minimumSpend);
  }

  /** The figures a save sent, with the texts they were sent from. */
  saved(rate: number, minimumSpend: number, rateText: string, minimumSpendText: string): void {
    this.rate = rate;
    this.minimumSpend = minimumSpend;
    this.savedRateText = rateText;
    this.savedMinimumSpendText = minimumSpendText;
  }

  rateToSend(text: string): number | undefined {
    if (text === this.savedRateText) return this.rate;
    const fraction = GoldRewardSetting.percentToFraction(text);
    return fraction && GoldRewardSetting.toWireNumber(fraction);
  }

  minimumSpendToSend(text: string): number | undefined {
    if (text === this.savedMinimumSpendText) return this.minimumSpend;
    const amount = GoldRewardSetting.parseNumber(text);
    return amount && GoldRewardSetting.toWireNumber(amount);
  }
}
