/** The company's customer-service channels ("/Setting/GetCustomerService"); all six required. */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

const customerServiceSchema = z.object({
  email: z.string(),
  phone: z.string(),
  facebook: z.string(),
  youtube: z.string(),
  whatsApp: z.string(),
  onlineService: z.string(),
});

export type CustomerServiceJson = z.output<typeof customerServiceSchema>;

export class CustomerService {
  readonly email: string;
  readonly phone: string;
  readonly facebook: string;
  readonly youtube: string;
  readonly whatsApp: string;
  readonly onlineService: string;

  constructor(fields: CustomerServiceJson) {
    this.email = fields.email;
    this.phone = fields.phone;
    this.facebook = fields.facebook;
    this.youtube = fields.youtube;
    this.whatsApp = fields.whatsApp;
    this.onlineService = fields.onlineService;
  }

  static fromJson(json: unknown): CustomerService {
    return new CustomerService(parseModel(customerServiceSchema, json, "CustomerService"));
  }

  toJson(): CustomerServiceJson {
    return {
      email: this.email,
      phone: this.phone,
      facebook: this.facebook,
      youtube: this.youtube,
      whatsApp: this.whatsApp,
      onlineService: this.onlineService,
    };
  }
}
