import { nav } from "#/platform/navigator";

export const PDF_WEB_ROUTE = "/pdfWeb";

/** Opens a document in the PDF screen, named by its title (the screen checks the address). */
export function openDocument(link: string, title: string): void {
  void nav.toNamed(PDF_WEB_ROUTE, { arguments: { URL: link, FILE_NAME: title } });
}
