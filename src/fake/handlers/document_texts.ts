/**
 * The words of the fake server's documents: the PDFs of the content-management host (the
 * agreements a purchase or a convert signs, receipts, the settlement program's papers), the
 * web hosts' pages (privacy policy, consultant agreement) and the customer terms. Short
 * documents of our own, written for the demo; none of it is legal advice or a real contract.
 */
import type { PdfText } from "../pdf";

/** The PDFs by file name (without ".pdf"). */
export const PDF_DOCUMENTS: Record<string, PdfText> = {
  "gold-convert-agreement": {
    title: "Gold Convert Agreement",
    paragraphs: [
      "This agreement covers a gold convert: you pledge gold held in your VESSA account and Corvane advances you money against it, at the advance rate shown on the convert screen when you confirm.",
      "The pledged gold stays yours and is held apart from Corvane's own stock. While the convert is open the pledged weight cannot be transferred, liquidated or collected.",
      "A monthly management fee is charged on the amount advanced, at the rate shown before you confirm. You may repay in part or in full at any time; a full repayment releases the pledged gold at once.",
      "If the gold price falls so far that the advance exceeds the margin shown in the app, we will notify you and ask for a top-up or a repayment. If neither is made within the notice period, the convert may be terminated and the pledged gold sold to settle it, any surplus being returned to your float account.",
    ],
  },
  "gold-convert-no-fee": {
    title: "Gold Convert Agreement (no fee)",
    paragraphs: [
      "This agreement covers a gold convert made to pay a participating shop. It works as the Gold Convert Agreement, except that no management fee is charged while the convert is within its fee-free period.",
      "The fee-free period is shown on the payment screen. After it ends the standard monthly fee applies to any amount still outstanding.",
      "The shop is paid in full when you confirm. Disputes about goods or services are between you and the shop and do not change what you owe under this convert.",
    ],
  },
  "terms-and-conditions": {
    title: "Terms and Conditions",
    paragraphs: [
      "These terms apply to every account you hold with Corvane and to every instruction you give in the app. By confirming an instruction with your PIN you authorise us to carry it out.",
      "Gold is bought and sold at the prices shown in the app at the moment you confirm. Prices move with the market; a confirmed order is not reversed because the price changed afterwards.",
      "Keep your password, PIN and one-time codes to yourself. Corvane will never ask for them by phone, message or e-mail. Tell us at once if you believe someone else knows them.",
      "We may change these terms with notice in the app. If you do not agree to a change you may close your accounts without charge before it takes effect.",
    ],
  },
  "morav10x-agreement": {
    title: "MORAV10X Agreement",
    paragraphs: [
      "A MORAV10X plan lets you buy gold in units paid over the plan's term. Each unit is a fixed weight of gold, named on the plan before you confirm.",
      "Units are credited as they are paid. Profit sharing on paid units is added at the end of each plan month and shown on the order's detail.",
      "You may terminate the plan after its minimum holding period. On termination the paid units are returned as gold to your VESSA account or, at your choice, sold and paid to your bank account, less the termination fee shown on the termination screen.",
    ],
  },
  "transfer-receipt": {
    title: "Transfer Receipt",
    paragraphs: [
      "This receipt confirms a gold transfer between two VESSA accounts. The weight, the accounts and the reference are shown on the transfer's detail in the app.",
      "A completed transfer cannot be reversed by Corvane. If you sent gold to the wrong account, contact the receiver or our customer service with the reference.",
    ],
  },
  sample: {
    title: "Corvane sample document",
    paragraphs: [
      "This is a sample document of the Corvane demo. It shows how a document looks in the app's document viewer: a title, a few paragraphs, and the buttons to save or share a copy.",
      "Real documents are made by the server for each customer and transaction.",
    ],
  },
  "notice-fee-schedule": {
    title: "Corvane fee schedule",
    paragraphs: [
      "Buying and selling gold: the spread between the buy and sell prices shown in the app; no separate commission.",
      "Gold convert: a monthly management fee on the amount advanced, at the rate shown before you confirm. Physical withdrawal: a minting and handling fee per bar, shown before you confirm.",
      "Withdrawals of money to your own bank account are free of charge once a month; later withdrawals in the same month carry the fee shown on the withdrawal screen.",
    ],
  },
  "settlement-nda": {
    title: "Non-disclosure agreement",
    paragraphs: [
      "You agree to keep the terms of the settlement program offered to you confidential, and not to share the documents of the program with anyone other than your legal or financial advisers.",
      "This obligation lasts for two years from the date you accept it, and does not cover information that is already public or that the law requires you to disclose.",
    ],
  },
  "settlement-tnc": {
    title: "Settlement terms and conditions",
    paragraphs: [
      "The settlement program converts the outstanding balance of your affected holdings into a gold promissory contract, payable in the instalments shown in the program.",
      "Each instalment is credited as gold to your VESSA account on its due date. You may follow the schedule and the instalments paid from the home's settlement card.",
      "Accepting the program settles your claims for the holdings it covers. You may decline the program; your holdings then stay as they are.",
    ],
  },
  "settlement-contract": {
    title: "Gold promissory contract",
    paragraphs: [
      "Corvane promises to deliver to your VESSA account the weight of gold shown in this contract, in the instalments and on the dates of its schedule.",
      "A late instalment carries compensation in gold at the rate stated in the settlement terms, counted from its due date until it is delivered.",
      "This contract is personal to you and cannot be transferred, except to your nominee under the rules for a deceased customer.",
    ],
  },
};

/** The web hosts' pages, by path below the host. */
export const WEB_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  "privacy-policy": {
    title: "Privacy Policy",
    paragraphs: [
      "Corvane keeps the personal data you give us to open and run your gold accounts: your name, identity document, contact details, bank accounts and the transactions you make.",
      "We use it to verify who you are, to carry out your instructions, to meet our duties under the anti-money-laundering rules of the countries we serve, and to tell you about your accounts. We never sell it.",
      "We share it only with the banks, payment providers and identity-verification services that carry out your transactions, and with authorities where the law requires it. Each of them is bound to keep it confidential.",
      "You may ask to see, correct or delete your data at any time from the profile screen or by writing to privacy@corvane.test. Records that the law obliges us to keep are kept for seven years after your account closes.",
    ],
  },
  "notices/scam-alert": {
    title: "Beware of scams",
    paragraphs: [
      "Corvane will never ask for your password, transaction PIN or one-time codes, by phone, message, e-mail or in person. Anyone who asks for them is not from Corvane.",
      "We never ask you to move gold or money to another person's account to keep it safe, to unlock your account or to claim a prize. Transfers confirmed with your PIN cannot be reversed.",
      "Download the app only from the official store, and sign in only in the app. Check that messages claiming to be from us come from the contacts listed on the customer service screen.",
      "If you think you have been targeted, change your password and PIN at once from the settings and call our customer service.",
    ],
  },
  "agreements/consultant": {
    title: "Consultant Agreement",
    paragraphs: [
      "This agreement sets out how you introduce new customers to Corvane as a consultant and how your commission is earned and paid.",
      "You earn the commission shown in the app on every gold purchase made by a customer you introduced, once that purchase is paid. Commission is credited to your commission account and may be withdrawn to your approved bank account.",
      "You agree to describe Corvane's products fairly, never to hold a customer's money or PIN, and to follow the marketing guidelines published in the app.",
      "Either side may end this agreement with thirty days' notice. Commission earned before the end date remains yours.",
    ],
  },
};

/** The customer terms of the content-management host, as the HTML fragment it serves. */
export function customerTermsHtml(country: string): string {
  // Unlike the paragraphs in the two tables above, which are plain text that the page handler
  // escapes and wraps in tags, these strings carry their own tags, so wording added here has to be
  // valid HTML already. The result is a heading and four paragraphs with no doctype, head or body,
  // and the empty separator leaves no whitespace between elements. Only the first paragraph
  // depends on the argument: "Malaysia" gives "the accounts you hold with Corvane in Malaysia and
  // every instruction", while the other paragraphs read the same for every country. The array
  // order is the reading order.
  return [
    `<h1>Terms and conditions</h1>`,
    `<p>These terms govern the accounts you hold with Corvane in ${country} and every instruction you give in the app. Please read them before you continue; the app asks again whenever they change.</p>`,
    `<p>Your VESSA account holds gold in your name, stored in insured vaults and kept apart from Corvane's own assets. You may buy, sell, transfer or collect it as the app offers, at the prices shown when you confirm.</p>`,
    `<p>You confirm money and gold movements with your transaction PIN. Keep it, your password and your one-time codes secret; Corvane never asks for them.</p>`,
    `<p>We may change these terms with notice in the app. If you do not agree to a change, you may close your accounts without charge before it takes effect.</p>`,
  ].join("");
}
